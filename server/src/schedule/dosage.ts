import { MOMENTS, type Moment } from '@kesta/rules/moments';

export { saysFasting } from '@kesta/rules/fasting';

/**
 * Which moments a number of doses a day falls on; one dose keeps the moment chosen, and without
 * a chosen moment is put at none (the patient says when).
 */
function momentsFor(timesPerDay: number, chosen: Moment | null): Moment[] {
  if (timesPerDay <= 1) return chosen ? [chosen] : [];
  if (timesPerDay === 2) return ['MORNING', 'EVENING'];
  if (timesPerDay === 3) return ['MORNING', 'NOON', 'EVENING'];
  return [...MOMENTS];
}

export const DEFAULT_DURATION_DAYS = 30;
const MAX_DURATION_DAYS = 365;

const MOMENT_WORDS: Array<[RegExp, Moment]> = [
  [/\b(matin|morning|sbah)\b/i, 'MORNING'],
  [/\b(midi|noon|dejeuner|déjeuner|lunch)\b/i, 'NOON'],
  [/\b(soir|evening|diner|dîner|dinner)\b/i, 'EVENING'],
  [/\b(coucher|bedtime|nuit|night)\b/i, 'BEDTIME'],
];

const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

/**
 * The moments of the day a prescribed frequency falls on. Reads a number of doses a day
 * ("2 fois par jour", 3), an interval ("toutes les 8 heures"), the French "1-0-1" notation or
 * moment words ("matin et soir"); anything else is one dose at the chosen moment, or none.
 */
export function momentsOfFrequency(frequency: unknown, chosen: Moment | null): Moment[] {
  if (typeof frequency === 'number' && Number.isFinite(frequency)) {
    return momentsFor(clamp(Math.round(frequency), 1, 4), chosen);
  }
  const only = chosen ? [chosen] : [];
  if (typeof frequency !== 'string') return only;
  const text = frequency.trim();
  const grid = /^(\d)\s*-\s*(\d)\s*-\s*(\d)(?:\s*-\s*(\d))?$/.exec(text);
  if (grid) {
    const picked = MOMENTS.filter((_, i) => Number(grid[i + 1] ?? 0) > 0);
    return picked.length > 0 ? picked : only;
  }
  const interval = /toutes?\s+les\s+(\d+)\s*h/i.exec(text) ?? /every\s+(\d+)\s*h/i.exec(text);
  if (interval)
    return momentsFor(clamp(Math.round(24 / Math.max(1, Number(interval[1]))), 1, 4), chosen);
  // "1 comprimé matin et soir": the moments named say when, the number says how much.
  const words = MOMENT_WORDS.filter(([re]) => re.test(text)).map(([, m]) => m);
  if (words.length > 0) return words;
  const count = /(\d+)\s*(?:fois|x|×|times|prises?)/i.exec(text) ?? /^(\d+)$/.exec(text);
  if (count) return momentsFor(clamp(Number(count[1]), 1, 4), chosen);
  return only;
}

/** "si besoin", "si douleur", "en cas de fièvre", "as needed": taken only when needed. */
export function saysAsNeeded(frequency: unknown): boolean {
  return (
    typeof frequency === 'string' &&
    /\b(?:si\s+(?:besoin|douleurs?|fi[eè]vre|n[ée]cessaire|constipation|naus[ée]es?)|en\s+cas\s+d|au\s+besoin|as\s+needed|if\s+needed)/i.test(
      frequency,
    )
  );
}

/** The hours of "toutes les 8 heures", "every 12 h" when under a day; null otherwise. */
export function intervalHoursOf(frequency: unknown): number | null {
  if (typeof frequency !== 'string') return null;
  const m = /toutes?\s+les\s+(\d+)\s*h/i.exec(frequency) ?? /every\s+(\d+)\s*h/i.exec(frequency);
  const hours = m ? Number(m[1]) : NaN;
  return hours >= 1 && hours < 24 ? hours : null;
}

/** Days a treatment lasts: "7 jours", "2 semaines", "1 mois", a bare number of days; 30 when unsaid. */
export function durationDays(duration: unknown): number {
  if (typeof duration === 'number' && Number.isFinite(duration)) {
    return clamp(Math.round(duration), 1, MAX_DURATION_DAYS);
  }
  if (typeof duration !== 'string') return DEFAULT_DURATION_DAYS;
  const m = /(\d+)\s*([a-zé]*)/i.exec(duration.trim());
  if (!m) return DEFAULT_DURATION_DAYS;
  const n = Number(m[1]);
  const unit = m[2]!.toLowerCase();
  const days = /^(sem|week|w$)/.test(unit) ? n * 7 : /^(mois|month|m$)/.test(unit) ? n * 30 : n;
  return days < 1 ? DEFAULT_DURATION_DAYS : clamp(days, 1, MAX_DURATION_DAYS);
}
