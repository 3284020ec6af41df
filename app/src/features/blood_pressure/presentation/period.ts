import { toLocalIsoString } from '@/core/time/local_iso';

const HOUR_MS = 3_600_000;

/**
 * The start of a period of `days` days ending now, in local wall-clock text. Exact hours are
 * subtracted, so across a daylight-saving change the clock time of the bound moves with it.
 */
export function periodStart(days: string, now: Date = new Date()): string {
  return toLocalIsoString(new Date(now.getTime() - Number.parseInt(days, 10) * 24 * HOUR_MS));
}
