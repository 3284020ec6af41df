import type { Moment } from './types.js';

/** Everything read from a folded text, each part removed from it once read. */
export interface Posology {
  perDay: number | null;
  /** "1 fois par semaine", "toutes les 8 heures", "si besoin": said as such. */
  frequencyText: string | null;
  moments: Moment[];
  meal: string | null;
  duration: string | null;
  renew: string | null;
}

const NUMBER_WORDS: Record<string, number> = {
  un: 1,
  une: 1,
  deux: 2,
  trois: 3,
  quatre: 4,
  cinq: 5,
  six: 6,
  sept: 7,
  huit: 8,
  neuf: 9,
  dix: 10,
  quinze: 15,
  vingt: 20,
  trente: 30,
};
const NUM = String.raw`(\d+|un|une|deux|trois|quatre|cinq|six|sept|huit|neuf|dix|quinze|vingt|trente)`;

/** What one intake is counted in: "2 cp par jour", "1 sachet/j". */
const INTAKE = String.raw`cp|cps|cpr|comprimes?|gel|gelules?|sachets?|amp|ampoules?|suppos?|suppositoires?|capsules?|cuilleres?|doses?|bouffees?|gouttes?|pulverisations?|applications?|injections?`;

function toNumber(word: string): number {
  return NUMBER_WORDS[word] ?? Number(word);
}

/** Digits misread as letters inside number-like runs: "l-0-l", "5OO", "1-o-1". */
export function repairDigits(folded: string): string {
  return (
    folded
      .replace(
        /(?<![a-z0-9])([0-9oli|!])(\s*[-/]\s*)([0-9oli|!])(\s*[-/]\s*)([0-9oli|!])(?:(\s*[-/]\s*)([0-9oli|!]))?(?![a-z0-9])/g,
        (...m: string[]) =>
          [m[1], m[2], m[3], m[4], m[5], m[6] ?? '', m[7] ?? '']
            .map((part, i) =>
              i % 2 === 0 ? part!.replace(/o/g, '0').replace(/[li|!]/g, '1') : part,
            )
            .join(''),
      )
      .replace(/(?<![a-z0-9])\d[\do]*(?=\s*(?:mg|g|ml|ui)\b)/g, (m) => m.replace(/o/g, '0'))
      // "x 5]": a day unit read as a bracket.
      .replace(/(?<=(?:\bx|\bpendant|\bpdt)\s*\d+\s*)[\]|)}](?![a-z0-9])/g, 'j')
      .replace(
        /(?<![a-z0-9])[li|\\](?=\s*(?:cp|cps|gel|sachet|sachets|amp|suppo|comprime|fois|x)\b)/g,
        '1',
      )
  );
}

function take(text: { value: string }, pattern: RegExp): RegExpExecArray | null {
  const m = pattern.exec(text.value);
  if (m) text.value = text.value.slice(0, m.index) + ' ' + text.value.slice(m.index + m[0].length);
  return m;
}

const SLOT_MOMENTS: Moment[][] = [
  [],
  [],
  [],
  ['MORNING', 'NOON', 'EVENING'],
  ['MORNING', 'NOON', 'EVENING', 'BEDTIME'],
];

const MOMENT_WORDS: [RegExp, Moment][] = [
  [/\b(?:matin|matins|reveil|petit[- ]dejeuner)\b/, 'MORNING'],
  [/\b(?:midi|(?<!petit[- ])dejeuner)\b/, 'NOON'],
  [/\b(?:soir|soirs|diner)\b/, 'EVENING'],
  [/\b(?:coucher|nuit)\b/, 'BEDTIME'],
];

const ORDER: Moment[] = ['MORNING', 'NOON', 'EVENING', 'BEDTIME'];

/** The moments a daily count is usually spread over when the prescription does not say. */
export function momentsForCount(perDay: number): Moment[] {
  if (perDay <= 1) return ['MORNING'];
  if (perDay === 2) return ['MORNING', 'EVENING'];
  if (perDay === 3) return ['MORNING', 'NOON', 'EVENING'];
  return [...ORDER];
}

function readDuration(text: { value: string }): string | null {
  if (take(text, /\b(?:au|a|en)\s+long\s+cours\b/)) return 'au long cours';
  const m = take(
    text,
    new RegExp(
      String.raw`(?:\b(?:pendant|pdt|durant|pour|sur|qsp|q\.s\.p\.?)\s*|(?<![a-z])[x×*]\s*)?(?<![\d/])${NUM}\s*(jours|jour|j|semaines|semaine|sem|mois)(?![a-z])`,
    ),
  );
  if (!m) return null;
  const n = toNumber(m[1]!);
  const unit = m[2]!.startsWith('j') ? 'jour' : m[2]!.startsWith('s') ? 'semaine' : 'mois';
  if (unit === 'mois') return `${n} mois`;
  return `${n} ${unit}${n > 1 ? 's' : ''}`;
}

function readRenewal(text: { value: string }): string | null {
  const m = take(
    text,
    new RegExp(
      String.raw`\b(?:a\s+renouveler|renouvelable|renouveler)(?:\s+${NUM}\s+fois)?\b|\bqsp\s+ar\b|\bar\b`,
    ),
  );
  if (!m) return null;
  return m[1] ? `à renouveler ${toNumber(m[1])} fois` : 'à renouveler';
}

function readMeal(text: { value: string }): { meal: string; perDay: number | null } | null {
  const m = take(
    text,
    /\b(avant|apres|au\s+cours\s+d[eu]s?|au\s+milieu\s+d[eu]s?|pendant|a|au\s+moment\s+d[eu]s?)\s*(?:les|le|chaque|du|des)?\s*repas\b|\ba\s+jeun\b/,
  );
  if (!m) return null;
  if (!m[1]) return { meal: 'à jeun', perDay: null };
  const each = /chaque/.test(m[0]) ? 3 : null;
  if (m[1] === 'avant') return { meal: 'avant les repas', perDay: each };
  if (m[1] === 'apres') return { meal: 'après les repas', perDay: each };
  return { meal: 'au cours des repas', perDay: each ?? (m[1] === 'a' ? 3 : null) };
}

function readFrequency(text: { value: string }): {
  perDay: number | null;
  text: string | null;
  slots: Moment[] | null;
} {
  const slots = take(
    text,
    /(?<![\d/])([0-9½]|1\/2)\s*-\s*([0-9½]|1\/2)\s*-\s*([0-9½]|1\/2)(?:\s*-\s*([0-9½]|1\/2))?(?![\d/])/,
  );
  if (slots) {
    const values = [slots[1], slots[2], slots[3], slots[4]].filter(
      (v): v is string => v !== undefined,
    );
    const names = SLOT_MOMENTS[values.length]!;
    const moments = names.filter((_, i) => values[i] !== '0');
    return { perDay: moments.length, text: null, slots: moments };
  }
  if (
    take(
      text,
      /\b(?:si\s+(?:besoin|douleurs?|fievre|necessaire)|en\s+cas\s+de\s+(?:douleurs?|fievre|crise|besoin)|a\s+la\s+demande)\b/,
    )
  ) {
    return { perDay: null, text: 'si besoin', slots: null };
  }
  const hours = take(text, /\btoutes\s+les\s+(\d+)\s*(?:h|heures?)\b/);
  if (hours) return { perDay: null, text: `toutes les ${Number(hours[1])} heures`, slots: null };
  const week = take(
    text,
    new RegExp(String.raw`(?<![\d/])${NUM}\s*(?:fois|x|×|f)?\s*(?:par|/|p)\s*(?:semaine|sem)\b`),
  );
  if (week) return { perDay: null, text: `${toNumber(week[1]!)} fois par semaine`, slots: null };
  const day =
    take(
      text,
      new RegExp(
        String.raw`(?<![\d/])${NUM}\s*(?:fois|x|×|f|prises?)\s*(?:par|/|p)?\s*(?:jour|j|24\s*h)(?![a-z])`,
      ),
    ) ??
    take(
      text,
      new RegExp(String.raw`(?<![\d/])${NUM}\s*(?:fois|x|×)\s*(?:par\s+)?(?:jour|j)?(?![a-z])`),
    ) ??
    take(
      text,
      new RegExp(
        String.raw`(?<![\d/])${NUM}\s*(?:${INTAKE})?\s*(?:/|par)\s*(?:jour|j|24\s*h)(?![a-z])`,
      ),
    );
  if (day) return { perDay: toNumber(day[1]!), text: null, slots: null };
  if (take(text, /\b(?:par\s+jour|quotidien(?:ne)?|chaque\s+jour|\/\s*j)\b/))
    return { perDay: 1, text: null, slots: null };
  return { perDay: null, text: null, slots: null };
}

function readMoments(text: string): Moment[] {
  return MOMENT_WORDS.filter(([pattern]) => pattern.test(text)).map(([, moment]) => moment);
}

/** Reads posology and duration from a folded, digit-repaired text. */
export function readPosology(folded: string): Posology {
  const text = { value: folded };
  const duration = readDuration(text);
  const renew = readRenewal(text);
  const meal = readMeal(text);
  const frequency = readFrequency(text);
  const moments = frequency.slots ?? readMoments(text.value);
  let perDay = frequency.perDay ?? meal?.perDay ?? null;
  if (perDay === null && moments.length > 0 && frequency.text === null) perDay = moments.length;
  return {
    perDay,
    frequencyText: frequency.text,
    moments,
    meal: meal?.meal ?? null,
    duration,
    renew,
  };
}

/** The `frequency` text for the app, or null when the prescription says nothing of it. */
export function frequencyOf(p: Posology): string | null {
  const base =
    p.frequencyText ?? (p.perDay !== null && p.perDay > 0 ? `${p.perDay} fois par jour` : null);
  if (base === null) return p.meal;
  return p.meal ? `${base}, ${p.meal}` : base;
}

export function durationOf(p: Posology): string | null {
  if (p.duration && p.renew) return `${p.duration}, ${p.renew}`;
  return p.duration ?? p.renew;
}

/** Moments said, or those a daily count implies; none for "si besoin". */
export function momentsOf(p: Posology): Moment[] {
  if (p.moments.length > 0) return ORDER.filter((m) => p.moments.includes(m));
  if (p.perDay !== null && p.perDay > 0) return momentsForCount(p.perDay);
  if (p.frequencyText && /semaine/.test(p.frequencyText)) return ['MORNING'];
  if (p.frequencyText && /heures/.test(p.frequencyText)) {
    const h = Number(/\d+/.exec(p.frequencyText)![0]);
    return momentsForCount(Math.max(1, Math.round(24 / h)));
  }
  return [];
}
