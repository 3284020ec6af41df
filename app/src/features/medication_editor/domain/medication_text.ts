/** A medication's form, rhythm and duration said in the interface language; the name stays as written. */
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { TextKey } from '@/l10n/catalogues/catalogue';
import type { Duration, Schedule, ScheduleStep, Weekday } from './schedule';

/** The form codes the extraction gives and the editor offers, most common first. */
export const FORM_CODES = [
  'comprime',
  'gelule',
  'sachet',
  'sirop',
  'gouttes',
  'ampoule',
  'injectable',
  'spray',
  'pommade',
  'suspension',
  'solution',
  'collyre',
  'inhalateur',
  'creme',
  'gel',
  'lotion',
  'shampooing',
  'suppositoire',
  'ovule',
  'patch',
] as const;

const fold = (t: string) =>
  t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();

/** Other names of one form: a capsule is a "gélule" to the patient, one choice, one label. */
const SAME_FORM: Record<string, (typeof FORM_CODES)[number]> = { capsule: 'gelule' };

/** The code of a form as stored ("comprime", or a written "Comprimé"); undefined when unknown. */
export function formCode(form: string | null | undefined): (typeof FORM_CODES)[number] | undefined {
  if (!form) return undefined;
  const f = fold(form);
  const singular = f.endsWith('s') ? f.slice(0, -1) : f;
  return SAME_FORM[f] ?? SAME_FORM[singular] ?? FORM_CODES.find((c) => c === f || c === singular);
}

const capitalized = (c: string) => c[0]!.toUpperCase() + c.slice(1);

/** The localized label of a form; a form we do not know is shown as written. */
export function formLabel(form: string | null | undefined, l10n: AppLocalizations): string {
  const code = formCode(form);
  if (!code) return form ?? '';
  return l10n.t(`medicationEditor.form${capitalized(code)}` as TextKey);
}

// A quick phrase of the note ("à jeun") is added beside what the patient wrote, never over it.
const PHRASE_SEPARATOR = ', ';
const noteParts = (note: string) =>
  note
    .split(/\s*[,;]\s*/)
    .map((p) => p.trim())
    .filter(Boolean);
const samePhrase = (a: string, b: string) => fold(a) === fold(b);

export const noteHas = (note: string, phrase: string) =>
  noteParts(note).some((p) => samePhrase(p, phrase));

export const withPhrase = (note: string, phrase: string) =>
  note.trim() === '' ? phrase : `${note.trim()}${PHRASE_SEPARATOR}${phrase}`;

export const withoutPhrase = (note: string, phrase: string) =>
  noteParts(note)
    .filter((p) => !samePhrase(p, phrase))
    .join(PHRASE_SEPARATOR);

export const weekdayName = (day: Weekday, l10n: AppLocalizations) =>
  l10n.t(`medicationEditor.day${day}` as TextKey);

/** Days joined as the language joins a list ("lundi et jeudi", "Monday and Thursday"). */
function listOf(items: string[], language: string): string {
  try {
    return new Intl.ListFormat(language, { type: 'conjunction' }).format(items);
  } catch {
    return items.join(', ');
  }
}

export function rhythmText(schedule: Schedule, l10n: AppLocalizations): string {
  const r = schedule.recurrence;
  switch (r.kind) {
    case 'DAILY':
      return l10n.t('medicationEditor.daily');
    case 'EVERY_N_DAYS':
      return l10n.t('medicationEditor.everyNDays', { count: r.interval });
    case 'WEEKLY': {
      const days = [...r.weekdays].sort().map((d) => weekdayName(d, l10n));
      return l10n.t('medicationEditor.weekly', { days: listOf(days, l10n.localeName) });
    }
    case 'MONTHLY':
      // French writes the first day as an ordinal ("le 1er"), the others as numbers.
      return r.dayOfMonth === 1
        ? l10n.t('medicationEditor.monthlyFirst')
        : l10n.t('medicationEditor.monthly', { day: r.dayOfMonth ?? '' });
    case 'AS_NEEDED':
      return r.maxPerDay
        ? l10n.t('medicationEditor.asNeededMax', { max: r.maxPerDay })
        : l10n.t('medicationEditor.asNeeded');
  }
}

/** "dd/mm/yyyy" from "yyyy-mm-dd", read left to right in every language. */
export const shownDate = (day: string) => day.split('-').reverse().join('/');

/** How long it lasts; undefined when the schedule does not say (taken when needed). */
export function durationText(schedule: Schedule, l10n: AppLocalizations): string | undefined {
  if (schedule.recurrence.kind === 'AS_NEEDED') return undefined;
  if (schedule.chronic) return l10n.t('medicationEditor.chronic');
  if (schedule.until) return l10n.t('medicationEditor.until', { date: shownDate(schedule.until) });
  return schedule.duration ? lengthText(schedule.duration, l10n) : undefined;
}

const FRACTIONS: Record<string, string> = { '0.25': '¼', '0.5': '½', '0.75': '¾' };

/** "½", "1½", "2": a quantity as a prescription writes it. */
export function quantityText(q: number): string {
  const whole = Math.floor(q);
  const part = FRACTIONS[String(Math.round((q - whole) * 100) / 100)];
  if (part) return whole === 0 ? part : `${whole}${part}`;
  return String(q);
}

function lengthText(d: Duration, l10n: AppLocalizations): string {
  if (d.unit === 'WEEK') return l10n.t('medicationEditor.week', { count: d.value });
  if (d.unit === 'MONTH') return l10n.t('medicationEditor.month', { count: d.value });
  return l10n.t('units.day', { count: d.value });
}

/** One step in words: "2 à 08:00 pendant 5 jours", "½ at 08:00"; its times as written. */
export function stepText(step: ScheduleStep, l10n: AppLocalizations): string {
  const quantity = step.quantities?.length
    ? step.quantities.map(quantityText).join('+')
    : quantityText(step.quantity ?? 1);
  const at =
    step.times.length > 0
      ? l10n.t('medicationEditor.stepAt', { quantity, times: step.times.join(', ') })
      : quantity;
  return step.duration
    ? l10n.t('medicationEditor.stepFor', { step: at, duration: lengthText(step.duration, l10n) })
    : at;
}

/**
 * One line for a list: the reminder times, the rhythm unless it is every day, and the duration
 * ("08:00 · 20:00 · 10 jours", "Chaque dimanche", "Si besoin").
 */
export function scheduleSummary(schedule: Schedule, l10n: AppLocalizations): string {
  if (schedule.recurrence.kind === 'AS_NEEDED') return rhythmText(schedule, l10n);
  if (schedule.phases?.length) {
    const steps = schedule.phases.map((step) => stepText(step, l10n));
    const then = l10n.t('medicationEditor.stepThen');
    return [steps.join(then), schedule.chronic ? l10n.t('medicationEditor.chronic') : '']
      .filter(Boolean)
      .join(' · ');
  }
  const parts = [...schedule.times];
  if (schedule.recurrence.kind !== 'DAILY') parts.push(rhythmText(schedule, l10n));
  const duration = durationText(schedule, l10n);
  if (duration) parts.push(duration);
  return parts.join(' · ');
}
