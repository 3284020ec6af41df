import { toInstantText } from '@/core/time/instant_text';

const HOUR_MS = 3_600_000;

/**
 * The start of a period of `days` days ending now, as an instant. Exact hours are subtracted,
 * so across a daylight-saving change the clock time of the bound moves with it.
 */
export function periodStart(days: string, now: Date = new Date()): string {
  return toInstantText(new Date(now.getTime() - Number.parseInt(days, 10) * 24 * HOUR_MS));
}
