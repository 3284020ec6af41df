import { useRamadanState } from './use_ramadan';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Whether a local calendar day is one of the month's days while the mode is on. */
export function useRamadanDays(): (day: Date) => boolean {
  // A failed read keeps the days known before (none at first).
  const setting = useRamadanState().value?.setting;
  const range = setting?.enabled ? { start: setting.startDate, end: setting.endDate } : null;
  return (day) => {
    if (!range) return false;
    const text = dayText(day);
    return text >= range.start && text <= range.end;
  };
}
