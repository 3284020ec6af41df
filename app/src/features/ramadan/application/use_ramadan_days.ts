import { useAtomValue, useStore } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client';
import { useAsyncLoad } from '@/core/state/use_async_load';
import { fetchRamadan } from '../data/ramadan_repository';
import { ramadanRevisionProvider } from './use_ramadan';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Whether a local calendar day is one of the month's days while the mode is on; read once per
 * screen and again after the setting changes.
 */
export function useRamadanDays(): (day: Date) => boolean {
  const store = useStore();
  const revision = useAtomValue(ramadanRevisionProvider);
  // A failed read keeps the days known before (none at first).
  const { state } = useAsyncLoad(() => fetchRamadan(store.get(apiClientProvider)), `${revision}`);
  const setting = state.value?.setting;
  const range = setting?.enabled ? { start: setting.startDate, end: setting.endDate } : null;
  return (day) => {
    if (!range) return false;
    const text = dayText(day);
    return text >= range.start && text <= range.end;
  };
}
