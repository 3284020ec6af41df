import type { Duration, IsoWeekday, Moment, Recurrence, Schedule } from '../lib/schedule_types.js';
import type { ScheduleReason } from './types.js';
import { MOMENT_TIMES, momentOfTime } from '@kesta/rules/moments';

/** Everything read from a folded text, each part removed from it once read. */
export interface Posology {
  /** Intakes on a day the medication is taken. */
  perDay: number | null;
  moments: Moment[];
  meal: string | null;
  /** Units per intake, with the unit they are counted in. */
  quantity: number | null;
  unit: string | null;
  /** Said as such: every N days, weekly, monthly, as needed; null for every day. */
  recurrence: Recurrence | null;
  /** "toutes les 8 heures"; for a line taken as needed, the hours before repeating it. */
  everyHours: number | null;
  /** "à 18 h": times of day as written, "HH:MM". */
  clockTimes: string[];
  /** Units at each moment when they differ ("2 le matin et 1 le soir"). */
  perMoment?: Partial<Record<Moment, number>> | null;
  duration: Duration | null;
  chronic: boolean;
  /** How the prescription says it has no end: "à vie", "au long cours". */
  chronicText: string | null;
  renewals: number | null;
  renewText: string | null;
  /** A fraction was read that could be more than one: the quantity is the patient's to say. */
  quantityUnclear?: boolean;
  /** A course in steps ("puis"), which one schedule does not hold. */
  steps?: boolean;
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
  douze: 12,
  quinze: 15,
  vingt: 20,
  trente: 30,
};
const NUM = String.raw`(\d+|un|une|deux|trois|quatre|cinq|six|sept|huit|neuf|dix|douze|quinze|vingt|trente)`;

/** What one intake is counted in: "2 cp par jour", "1 sachet/j". */
const INTAKE = String.raw`cp|cps|cpr|comprimes?|gel|gelules?|sachets?|amp|ampoules?|suppos?|suppositoires?|capsules?|cuilleres?|doses?|bouffees?|gouttes?|gttes?|gtt|pulverisations?|applications?|injections?|ovules?|patchs?`;

/** Each way of writing an intake unit, brought to the singular French word. */
const UNIT_WORDS: [RegExp, string][] = [
  [/^(?:cp|cps|cpr|comprimes?)$/, 'comprimé'],
  [/^(?:gel|gelules?|capsules?)$/, 'gélule'],
  [/^sachets?$/, 'sachet'],
  [/^(?:amp|ampoules?)$/, 'ampoule'],
  [/^(?:suppos?|suppositoires?)$/, 'suppositoire'],
  [/^cuilleres?\s+a\s+soupe$/, 'cuillère à soupe'],
  [/^cuilleres?\s+a\s+cafe$/, 'cuillère à café'],
  [/^cuilleres?(?:\s+mesures?)?$/, 'cuillère mesure'],
  [/^doses?(?:[\s-]poids)?$/, 'dose'],
  [/^bouffees?$/, 'bouffée'],
  [/^(?:gouttes?|gttes?|gtt)$/, 'goutte'],
  [/^pulverisations?$/, 'pulvérisation'],
  [/^applications?$/, 'application'],
  [/^injections?$/, 'injection'],
  [/^ovules?$/, 'ovule'],
  [/^patchs?$/, 'patch'],
  [/^u[il]$/, 'UI'],
  [/^ml$/, 'ml'],
];
// "ul": UI as OCR often reads it.
const QUANTITY_UNIT = String.raw`cuilleres?\s+a\s+(?:soupe|cafe)|cuilleres?(?:\s+mesures?)?|doses?[\s-]poids|${INTAKE}|ui|ul|ml`;

const WEEKDAYS: [RegExp, IsoWeekday][] = [
  [/\blundis?\b/, 1],
  [/\bmardis?\b/, 2],
  [/\bmercredis?\b/, 3],
  [/\bjeudis?\b/, 4],
  [/\bvendredis?\b/, 5],
  [/\bsamedis?\b/, 6],
  [/\bdimanches?\b/, 7],
];
const WEEKDAY_NAMES = ['', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'];

function toNumber(word: string): number {
  return NUMBER_WORDS[word] ?? Number(word.replace(',', '.'));
}

/** Stands in the folded text for a fraction OCR garbled past telling which it was. */
export const FRACTION_UNCLEAR = '§';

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
      // "1cpà 22h": the space before "à" lost in the reading.
      .replace(/(?<=\d\s*(?:cp|cps|comprimes?|gelules?|sachets?))a(?=\s*\d{1,2}\s*h)/g, ' a')
      // "x 5]": a day unit read as a bracket.
      .replace(/(?<=(?:\bx|\bpendant|\bpdt)\s*\d+\s*)[\]|)};](?![a-z0-9])/g, 'j')
      // "pendant S jours": a 5 read as a letter.
      .replace(/(?<=\b(?:pendant|pdt)\s+)s(?=\s*(?:jours|j)\b)/g, '5')
      // Fractions as OCR misreads them beside a unit: "¥2"/"Y2" is ½ and "Ya"/"Y4" ¼, their
      // denominators still legible; "%", "¥", "Y" or ">" alone may be ½ as well as ¾, and is
      // marked unclear for the patient to say rather than taken for either.
      .replace(/(?<![\w,.])[¥y]\s?2(?=\s*(?:cp|comprimes?|gel|gelules?)\b)/g, '1/2')
      .replace(/(?<![\w,.])[¥y]\s?[4a](?=\s*(?:cp|comprimes?|gel|gelules?)\b)/g, '1/4')
      .replace(/(?<![\w,.])(?:%|¥|y|>)(?=\s*(?:cp|comprimes?|gel|gelules?)\b)/g, FRACTION_UNCLEAR)
      .replace(
        /(?<=\b(?:cp|comprimes?|gel|gelules?)\s*)(?:%|¥|>)(?=\s|$)|(?<=\b(?:cp|comprimes?)\s+)y(?=\s|$)/g,
        FRACTION_UNCLEAR,
      )
      .replace(
        /(?<![a-z0-9])[li|\\](?=\s*(?:cp|cps|gel|sachet|sachets|amp|suppo|comprime|fois|x)\b)/g,
        '1',
      )
      // Letters where a count stands ("Vi cp"): a count misread past repair, asked.
      .replace(
        /(?<![\w,.'])(?<!\d\s{0,2})(?!(?:un|le|la|de|du|en|et|a|au|l|x|g|mg|pg|ug|ml|ui)\b)[a-z]{1,2}(?=\s+(?:cp|comprimes?|gelules?)\b)/g,
        FRACTION_UNCLEAR,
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

/** "un jour sur deux", "tous les 3 jours", "toutes les 48 heures", "tous les 3 mois". */
function readInterval(text: { value: string }): Recurrence | null {
  const onOff = take(text, new RegExp(String.raw`\b(?:un|1)\s+jours?\s+sur\s+${NUM}\b`));
  if (onOff) return everyNDays(toNumber(onOff[1]!));
  const days = take(text, new RegExp(String.raw`\btou(?:s|tes)\s+les\s+${NUM}\s*(?:jours|j)\b`));
  if (days) return everyNDays(toNumber(days[1]!));
  // Shorter intervals are a daily count, read with the frequency.
  const hours = /\btoutes\s+les\s+(\d+)\s*(?:h|heures?)\b/.exec(text.value);
  if (hours && Number(hours[1]) >= 24) {
    take(text, /\btoutes\s+les\s+(\d+)\s*(?:h|heures?)\b/);
    return everyNDays(Math.round(Number(hours[1]) / 24));
  }
  const months = take(text, new RegExp(String.raw`\btous\s+les\s+${NUM}\s*mois\b`));
  // Months are not all as long: a calendar step the recurrence cannot say, read as 30 days each.
  if (months) return everyNDays(30 * toNumber(months[1]!));
  return null;
}

function everyNDays(interval: number): Recurrence | null {
  // Past a year it is a misread number, not an interval.
  if (interval > 366) return null;
  return interval <= 1 ? { kind: 'DAILY' } : { kind: 'EVERY_N_DAYS', interval };
}

const CHRONIC: [RegExp, string][] = [
  [/\b(?:au|a|en)\s+long\s+cours\b/, 'au long cours'],
  [/\ba\s+vie\b/, 'à vie'],
  [/\ba\s+long\s+terme\b/, 'au long cours'],
  [/\btraitement\s+chronique\b/, 'au long cours'],
  [/\ben\s+continu\b/, 'au long cours'],
];

function readDuration(text: { value: string }): {
  duration: Duration | null;
  chronicText: string | null;
} {
  for (const [pattern, said] of CHRONIC)
    if (take(text, pattern)) return { duration: null, chronicText: said };
  const m = take(
    text,
    new RegExp(
      String.raw`(?:\b(?:pendant|pdt|durant|pour|sur|qsp|q\.s\.p\.?)\s*|(?<![a-z])[x×*]\s*)?(?<![\d/,.])(?<!\b(?:dans|apres|depuis|il\s+y\s+a)\s+)${NUM}\s*(jours|jour|j|semaines|semaine|sem|mois)(?![a-z])`,
    ),
  );
  if (!m) return { duration: null, chronicText: null };
  const unit = m[2]!.startsWith('j') ? 'DAY' : m[2]!.startsWith('s') ? 'WEEK' : 'MONTH';
  const value = toNumber(m[1]!);
  return { duration: value >= 1 ? { value, unit } : null, chronicText: null };
}

/**
 * "à renouveler 2 fois", "renouvelable", "AR". Said without a count, pharmacists renew once.
 */
export function readRenewal(text: { value: string }): { count: number; text: string } | null {
  const m = take(
    text,
    new RegExp(
      String.raw`\b(?:a\s+renouveler|renouvelable|renouveler)(?:\s+${NUM}\s+fois)?\b|\bqsp\s+ar\b|\bar\b`,
    ),
  );
  if (!m) return null;
  if (!m[1]) return { count: 1, text: 'à renouveler' };
  const count = toNumber(m[1]);
  return { count, text: `à renouveler ${count} fois` };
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

/** A condition makes a line as needed: "si douleur", "si constipation", "en cas de fièvre". */
const AS_NEEDED =
  /\b(?:s[i1l]\s+(?:(?:il\s+y\s+a\s+)?(?:une?\s+|des\s+)?)?(?:besoin|besom|douleurs?|fievre|necessaire|crises?|nausees?|vomissements?|toux|insomnie|gene|constipation|diarrhees?|spasmes?|brulures?|demangeaisons?|prurit|allergie|migraines?|mal\s+de\s+tete|cephalees?|reflux|ballonnements?|palpitations?|essoufflement|oppression|rhume|congestion|angoisse|anxiete|agitation|malaise|hypoglycemie|saignements?|selles\s+dures)|en\s+cas\s+d[e']\s*[a-z]+|a\s+la\s+demande|au\s+besoin)\b/;

/**
 * "à renouveler après 2 h si besoin", "à répéter au bout de 4 heures": the same dose again when
 * needed, at least that many hours apart; not a renewal of the prescription.
 */
function readRepeat(text: { value: string }): { hours: number | null } | null {
  const m = take(
    text,
    /\b(?:a\s+)?(?:renouvel(?:er|able)|repeter|reprendre)\s+(?:(?:si|en\s+cas\s+de)\s+besoin\s+)?(?:apres|au\s+bout\s+d[e']\s*|toutes\s+les)\s*(\d{1,2})\s*(?:h|heures?)\b(?:\s*(?:si|en\s+cas\s+de)\s+besoin)?/,
  );
  if (m) return { hours: Number(m[1]) };
  return take(
    text,
    /\b(?:a\s+)?(?:renouvel(?:er|able)|repeter)\s+(?:si|en\s+cas\s+de|au)\s+besoin\b/,
  )
    ? { hours: null }
    : null;
}

/** "à 18 h", "vers 22h", "à 8h30": clock times kept as written, "HH:MM". */
function readClockTimes(text: { value: string }): string[] {
  const times: string[] = [];
  const pattern =
    /\b(?:a|vers|des)\s+(\d{1,2})\s*(?:h|heures?)\s*(\d{2})?(?![\d])(?!\s*(?:d'|de\s+)?intervalle)/;
  for (let m = take(text, pattern); m; m = take(text, pattern)) {
    const hour = Number(m[1]);
    const minute = m[2] ? Number(m[2]) : 0;
    if (hour <= 23 && minute <= 59)
      times.push(`${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`);
  }
  return [...new Set(times)].sort();
}

/** "en prise unique", "dose unique", "une seule fois": one intake, on one day. */
const SINGLE_DOSE =
  /\b(?:en\s+)?(?:prise|dose)\s+unique\b|\bune\s+seule\s+fois\b|\ben\s+une\s+fois\b/;

/** The most a day may hold: "maximum 3 fois par jour", "sans dépasser 6 cp/j", "3 par jour max". */
function readMaximum(text: { value: string }): { count: number; unit: string | null } | null {
  const perDay = String.raw`\s*(?:fois|prises?|${QUANTITY_UNIT}|g|mg)?\s*(?:par|/|p)\s*(?:jour|j|24\s*h)(?![a-z])`;
  const m =
    take(
      text,
      new RegExp(
        String.raw`\b(?:au\s+)?(?:maximum|max\.?|maxi|sans\s+depasser|ne\s+pas\s+depasser|jusqu'?\s*a|au\s+plus)\s*(?:de\s+)?(\d+(?:[.,]\d+)?|${NUM.slice(1, -1)})(${perDay})`,
      ),
    ) ??
    take(
      text,
      new RegExp(
        String.raw`(?<![\d/,.])(\d+(?:[.,]\d+)?|${NUM.slice(1, -1)})(${perDay})\s*(?:au\s+)?(?:maximum|max\b\.?|maxi)`,
      ),
    );
  if (!m) return null;
  const unit = /\b(g|mg)\b/.exec(m[2]!)?.[1] ?? unitOf(/[a-z]+(?:\s+a\s+[a-z]+)?/.exec(m[2]!)?.[0]);
  return { count: toNumber(m[1]!), unit };
}

function unitOf(word: string | undefined): string | null {
  if (!word) return null;
  return UNIT_WORDS.find(([re]) => re.test(word))?.[1] ?? null;
}

/** "1-0-1", "½-0-1": one count per moment of the day. */
function readSlots(text: {
  value: string;
}): { moments: Moment[]; quantity: number | null; perMoment: number[] | null } | null {
  const slot = String.raw`([0-9½¼]|1\/2|1\/4)`;
  const m = take(
    text,
    new RegExp(
      String.raw`(?<![\d/])${slot}\s*-\s*${slot}\s*-\s*${slot}(?:\s*-\s*${slot})?(?![\d/])`,
    ),
  );
  if (!m) return null;
  const values = [m[1], m[2], m[3], m[4]].filter((v): v is string => v !== undefined);
  const names = SLOT_MOMENTS[values.length]!;
  const amounts = values.map(quantityValue);
  const moments = names.filter((_, i) => amounts[i] !== 0);
  const taken = amounts.filter((a) => a !== 0);
  const same = taken.length > 0 && taken.every((a) => a === taken[0]);
  // Unequal ones ("1-0-2") are a quantity per moment.
  return { moments, quantity: same ? taken[0]! : null, perMoment: same ? null : taken };
}

/**
 * "2 cp le matin et 1 le soir", "1 le matin, 2 au coucher": a quantity said before each moment.
 * Only when they differ is it a quantity per moment; the moments themselves are read apart.
 */
function readMomentQuantities(text: string): Map<Moment, number> | null {
  const amount = String.raw`(\d+(?:[.,]\d+)?|½|¼|¾|1\/2|1\/4|3\/4|un|une|deux|trois|quatre|demi)`;
  const pattern = new RegExp(
    String.raw`(?<![\d/,.a-z])${amount}\s*(?:(?:${QUANTITY_UNIT})\s*)?(?:le\s+|au\s+|a\s+|l'\s*|du\s+)?(matin|midi|soir|coucher|reveil|dejeuner|diner)\b`,
    'g',
  );
  const found = new Map<Moment, number>();
  for (const m of text.matchAll(pattern)) {
    const moment = MOMENT_WORDS.find(([re]) => re.test(m[2]!))?.[1];
    if (!moment || found.has(moment)) return null;
    found.set(moment, quantityValue(m[1]!));
  }
  const values = [...found.values()];
  return found.size >= 2 && values.some((v) => v !== values[0]) ? found : null;
}

function quantityValue(text: string): number {
  if (text === '½' || text === '1/2' || text === 'demi') return 0.5;
  if (text === '¼' || text === '1/4') return 0.25;
  if (text === '¾' || text === '3/4') return 0.75;
  return toNumber(text);
}

interface Frequency {
  perDay: number | null;
  recurrence: Recurrence | null;
  everyHours: number | null;
  /** Units per intake when the count was written in them: "1 sachet par jour". */
  unit: string | null;
  count: number | null;
  /** The count is of a week or a month, not of a day. */
  perPeriod?: boolean;
}

function readFrequency(text: { value: string }): Frequency {
  const none: Frequency = {
    perDay: null,
    recurrence: null,
    everyHours: null,
    unit: null,
    count: null,
  };
  const hours = take(text, /\btoutes\s+les\s+(\d+)\s*(?:h|heures?)\b/);
  if (hours) return { ...none, everyHours: Number(hours[1]) };
  const per = (period: string) =>
    new RegExp(
      String.raw`(?<![\d/,.])${NUM}\s*(?:fois|x|×|f|prises?|(${INTAKE}))?\s*(?:par|/|p)\s*(?:${period})(?![a-z])`,
    );
  const week =
    take(text, per(String.raw`semaines?|sem`)) ??
    take(text, /()\b(?:par\s+semaine|chaque\s+semaine|hebdomadaire|\/\s*sem(?:aine)?)\b/);
  if (week) {
    const n = week[1] ? toNumber(week[1]) : 1;
    // "6 cp par semaine" (methotrexate) is one weekly intake; "2 fois par semaine", two.
    const unit = unitOf(week[2]);
    return {
      ...none,
      recurrence: { kind: 'WEEKLY', weekdays: unit ? [] : defaultWeekdays(n) },
      unit,
      count: n,
      perPeriod: true,
    };
  }
  const month =
    take(text, per('mois')) ??
    take(text, /()\b(?:par\s+mois|chaque\s+mois|tous\s+les\s+mois|mensuel(?:le)?|\/\s*mois)\b/);
  if (month)
    return {
      ...none,
      recurrence: { kind: 'MONTHLY', dayOfMonth: null },
      unit: unitOf(month[2]),
      count: month[1] ? toNumber(month[1]) : 1,
      perPeriod: true,
    };
  const day =
    take(
      text,
      new RegExp(String.raw`(?<![a-z\d])[x×]\s*${NUM}\s*(?:/|par)\s*(?:jour|j)(?![a-z])`),
    ) ??
    take(
      text,
      new RegExp(
        String.raw`(?<![\d/,.])${NUM}\s*(?:fois|x|×|f|prises?)\s*(?:par|/|p)?\s*(?:jour|j|24\s*h)(?![a-z])`,
      ),
    ) ??
    take(
      text,
      new RegExp(String.raw`(?<![\d/,.])${NUM}\s*(?:fois|x|×)\s*(?:par\s+)?(?:jour|j)?(?![a-z])`),
    );
  if (day) return { ...none, perDay: toNumber(day[1]!) };
  // "2 cp par jour": a count of units a day, one at each intake unless said otherwise.
  const units = take(
    text,
    new RegExp(
      String.raw`(?<![\d/,.])${NUM}\s*(${INTAKE})?\s*(?:/|par)\s*(?:jour|j|24\s*h)(?![a-z])`,
    ),
  );
  if (units)
    return {
      ...none,
      perDay: toNumber(units[1]!),
      unit: unitOf(units[2]),
      count: toNumber(units[1]!),
    };
  if (take(text, /\b(?:par\s+jour|quotidien(?:ne)?|chaque\s+jour|tous\s+les\s+jours|\/\s*j)\b/))
    return { ...none, perDay: 1 };
  return none;
}

/** Weekdays a count a week falls on when none is named: spread over the week. */
function defaultWeekdays(perWeek: number): IsoWeekday[] {
  if (perWeek === 2) return [1, 4];
  if (perWeek === 3) return [1, 3, 5];
  return [];
}

function readWeekdays(text: { value: string }): IsoWeekday[] {
  const found: IsoWeekday[] = [];
  for (const [pattern, day] of WEEKDAYS) if (take(text, pattern)) found.push(day);
  return found;
}

function readMoments(text: string): Moment[] {
  const said = text
    // "1 cplesoir": spaces lost in the reading.
    .replace(/le(matin|midi|soir)\b/g, ' le $1')
    // "le soir au coucher" is one intake, at bedtime.
    .replace(/\bsoir\s+(?:au|avant\s+le)\s+coucher\b/g, 'coucher');
  return MOMENT_WORDS.filter(([pattern]) => pattern.test(said)).map(([, moment]) => moment);
}

const FRACTION = String.raw`½|¼|¾|1\/2|1\/4|3\/4`;

function readQuantity(text: { value: string }): { quantity: number; unit: string | null } | null {
  const m = take(
    text,
    new RegExp(
      String.raw`(?<![\d/,.a-z])(\d+(?:[.,]\d+)?|${FRACTION}|un|une|deux|trois|quatre|demi)\s*(${QUANTITY_UNIT})(?![a-z])(?:\s*(${FRACTION})(?![\d/]))?`,
    ),
  );
  if (m) {
    // "1 cp ½": one and a half.
    const extra = m[3] ? quantityValue(m[3]) : 0;
    return {
      quantity: quantityValue(m[1]!) + extra,
      unit: unitOf(m[2]!.replace(/\s+/g, ' ')),
    };
  }
  // "Tahor 20 mg : 1 le soir": what is left in front once all else is read is a count.
  const bare = take(text, /^[\s-]*(\d|½|1\/2)\s+(?=[a-z])/);
  return bare ? { quantity: quantityValue(bare[1]!), unit: null } : null;
}

/**
 * "2 cp pendant 5 j, puis 1 cp pendant 5 j": a course in steps. The one schedule has a single
 * step, so the course is left for the patient to enter rather than cut to its first step.
 */
const STEPS =
  /\bpuis\s+(?:\d|½|¼|¾|1\/2|1\/4|3\/4|un|une|deux|trois|demi|diminuer|augmenter|passer|arret)/;

/**
 * "à poser le matin, à retirer le soir": a patch is one intake, when it is put on; when it comes
 * off is no second dose.
 */
const REMOVAL = /\b(?:a\s+)?(?:retirer|enlever|oter|decoller)\b[^,;.]*/;

/** Reads posology and duration from a folded, digit-repaired text. */
export function readPosology(folded: string): Posology {
  const quantityUnclear = folded.includes(FRACTION_UNCLEAR);
  const steps = STEPS.test(folded);
  const text = { value: folded.replaceAll(FRACTION_UNCLEAR, ' ') };
  take(text, REMOVAL);
  const clockTimes = readClockTimes(text);
  const repeat = readRepeat(text);
  const single = take(text, SINGLE_DOSE) !== null;
  const interval = readInterval(text);
  const read = readDuration(text);
  const { chronicText } = read;
  const duration = single ? { value: 1, unit: 'DAY' as const } : read.duration;
  const renewal = readRenewal(text);
  const ends = {
    duration,
    chronic: chronicText !== null,
    chronicText,
    renewals: renewal?.count ?? null,
    renewText: renewal?.text ?? null,
    quantityUnclear,
    steps,
  };
  const meal = readMeal(text);
  const asNeeded = take(text, AS_NEEDED) !== null || repeat !== null;
  const maximum = readMaximum(text);
  const slots = readSlots(text);
  const frequency = readFrequency(text);
  const weekdays = readWeekdays(text);
  const dayOfMonth = take(text, /\ble\s+(\d{1,2})(?:er|e)?\s+(?:de\s+chaque|du)\s+mois\b/);
  const said = readMomentQuantities(text.value);
  const quantity = readQuantity(text);
  const moments =
    clockTimes.length > 0
      ? [...new Set(clockTimes.map(momentOfTime))]
      : (slots?.moments ?? readMoments(text.value));

  let recurrence: Recurrence | null = interval ?? frequency.recurrence;
  if (recurrence?.kind === 'WEEKLY' && weekdays.length > 0)
    recurrence = { kind: 'WEEKLY', weekdays };
  else if (!recurrence && weekdays.length > 0) recurrence = { kind: 'WEEKLY', weekdays };
  if (recurrence?.kind === 'MONTHLY' && dayOfMonth)
    recurrence = { kind: 'MONTHLY', dayOfMonth: Number(dayOfMonth[1]) };

  let perDay = clockTimes.length
    ? clockTimes.length
    : slots
      ? slots.moments.length
      : (frequency.perDay ?? meal?.perDay ?? null);
  // One intake: at the time said, else at none (a single dose has no usual hour).
  if (single) perDay = moments.length > 0 ? 1 : null;
  if (frequency.everyHours)
    perDay = Math.max(1, Math.min(4, Math.round(24 / frequency.everyHours)));
  if (perDay === null && moments.length > 0) perDay = moments.length;

  let amount = slots?.quantity ?? quantity?.quantity ?? null;
  const unit = quantity?.unit ?? frequency.unit;
  if (frequency.unit && !quantity && frequency.count !== null) {
    // "2 cp par jour" is taken one at a time; "en une prise" puts them together.
    if (frequency.perPeriod) amount = frequency.count / Math.max(1, weekdays.length);
    else if (take(text, /\ben\s+(?:une|1)\s+(?:seule\s+)?prise\b/)) {
      amount = frequency.count;
      perDay = 1;
    } else amount = 1;
  }

  if (asNeeded) {
    let max = maximum ? maximumIntakes(maximum, amount) : null;
    // "1 cp si douleur, 3 fois par jour": with a condition, a daily count is a ceiling.
    if (max === null && perDay !== null && !slots && moments.length === 0) max = perDay;
    return {
      perDay: null,
      moments: [],
      meal: meal?.meal ?? null,
      quantity: amount,
      unit,
      recurrence: {
        kind: 'AS_NEEDED',
        maxPerDay: max !== null && max >= 1 && max <= 24 ? max : null,
      },
      // Hours to wait before the dose is taken again.
      everyHours: repeat?.hours ?? null,
      clockTimes: [],
      ...ends,
    };
  }
  if (recurrence && recurrence.kind !== 'DAILY' && perDay === null) perDay = 1;
  return {
    perDay,
    moments,
    meal: meal?.meal ?? null,
    quantity: amount,
    unit: amount === null ? null : unit,
    recurrence,
    everyHours: frequency.everyHours,
    clockTimes: single && perDay === null ? [] : clockTimes,
    perMoment: perMomentOf(moments, slots?.perMoment ?? null, said),
    ...ends,
  };
}

/** The quantity at each moment taken, when the prescription gives them and they differ. */
function perMomentOf(
  moments: Moment[],
  slots: number[] | null,
  said: Map<Moment, number> | null,
): Partial<Record<Moment, number>> | null {
  if (slots && slots.length === moments.length)
    return Object.fromEntries(moments.map((m, i) => [m, slots[i]!]));
  if (said && moments.every((m) => said.has(m))) return Object.fromEntries(said);
  return null;
}

/** A ceiling said in units ("6 cp", "4 g") counted in intakes of the prescribed quantity. */
function maximumIntakes(
  max: { count: number; unit: string | null },
  quantity: number | null,
): number | null {
  if (max.unit === 'g' || max.unit === 'mg') return null;
  const intakes = max.unit && quantity ? Math.floor(max.count / quantity) : Math.floor(max.count);
  // Less than one intake a day is no ceiling a plan can keep: left for the patient to say.
  return intakes >= 1 ? intakes : null;
}

/** Units counted one by one and swallowed or inserted whole. */
const SOLID_UNITS = new Set([
  'comprimé',
  'gélule',
  'capsule',
  'sachet',
  'ampoule',
  'suppositoire',
  'ovule',
  'patch',
]);

const plural = (n: number, word: string) => `${n} ${word}${n > 1 ? 's' : ''}`;

function weekdayList(days: IsoWeekday[]): string {
  const names = days.map((d) => `le ${WEEKDAY_NAMES[d]}`);
  return names.length <= 1 ? names.join('') : `${names.slice(0, -1).join(', ')} et ${names.at(-1)}`;
}

/** The `frequency` text for the app, or null when the prescription says nothing of it. */
export function frequencyOf(p: Posology): string | null {
  const r = p.recurrence;
  let base: string | null;
  if (r?.kind === 'AS_NEEDED')
    // No "N fois" in it: a text read back as a count would become N doses a day.
    base = r.maxPerDay ? `si besoin, maximum ${r.maxPerDay} par jour` : 'si besoin';
  else if (p.everyHours) base = `toutes les ${p.everyHours} heures`;
  else if (r?.kind === 'EVERY_N_DAYS')
    base = r.interval === 2 ? 'un jour sur deux' : `tous les ${r.interval} jours`;
  else if (r?.kind === 'WEEKLY') {
    const n = Math.max(1, r.weekdays.length);
    base = `${n} fois par semaine${r.weekdays.length ? `, ${weekdayList(r.weekdays)}` : ''}`;
  } else if (r?.kind === 'MONTHLY')
    base = `1 fois par mois${r.dayOfMonth ? `, le ${r.dayOfMonth === 1 ? '1er' : r.dayOfMonth}` : ''}`;
  else base = p.perDay !== null && p.perDay > 0 ? `${p.perDay} fois par jour` : null;
  if (base === null) return p.meal;
  return p.meal ? `${base}, ${p.meal}` : base;
}

export function durationOf(p: Posology): string | null {
  let text: string | null = null;
  if (p.chronicText) text = p.chronicText;
  else if (p.duration) {
    const { value, unit } = p.duration;
    text =
      unit === 'DAY'
        ? plural(value, 'jour')
        : unit === 'WEEK'
          ? plural(value, 'semaine')
          : `${value} mois`;
  }
  const renew = p.renewText;
  if (text && renew) return `${text}, ${renew}`;
  return text ?? renew;
}

/** Moments said, or those a daily count implies; none for "si besoin". */
export function momentsOf(p: Posology): Moment[] {
  if (p.recurrence?.kind === 'AS_NEEDED') return [];
  if (p.moments.length > 0) return ORDER.filter((m) => p.moments.includes(m));
  if (p.perDay !== null && p.perDay > 0) return momentsForCount(p.perDay);
  return [];
}

/** True when the posology says when to take it: a count or moments of a day, or when needed. */
export function saysWhen(p: Posology): boolean {
  return p.recurrence?.kind === 'AS_NEEDED' || momentsOf(p).length > 0;
}

/** Why `scheduleOf` gives no schedule; null when it gives one. */
export function scheduleReasonOf(p: Posology): ScheduleReason | null {
  if (p.steps) return 'STEPS';
  if (!saysWhen(p)) return 'NOT_READ';
  return p.quantityUnclear ? 'QUANTITY_UNCLEAR' : null;
}

/**
 * The schedule a pharmacist would read from the posology, or null when it does not say when: a
 * line whose posology was not read is asked of the patient, never planned at a default time.
 * What it does not say otherwise stays empty (no quantity, no duration) rather than guessed.
 */
export function scheduleOf(p: Posology): Schedule | null {
  if (!saysWhen(p) || p.quantityUnclear || p.steps) return null;
  const moments = momentsOf(p);
  // "0 cp" is a misreading, "2000 UI" a dose: neither is what one intake holds.
  let quantity = p.quantity !== null && p.quantity > 0 && p.quantity <= 1000 ? p.quantity : null;
  // Nobody swallows 7 capsules at a time each day; weekly methotrexate may be 10 tablets.
  const frequent = !p.recurrence || ['DAILY', 'EVERY_N_DAYS'].includes(p.recurrence.kind);
  if (quantity !== null && quantity > 4 && frequent && SOLID_UNITS.has(p.unit ?? ''))
    quantity = null;
  // Ten years and more is no course length but a misread number.
  const duration = p.duration && p.duration.value <= 3650 ? p.duration : null;
  const perMoment =
    p.perMoment && p.clockTimes.length === 0 && moments.every((m) => (p.perMoment![m] ?? 0) > 0)
      ? moments.map((m) => p.perMoment![m]!)
      : null;
  if (perMoment) quantity = null;
  return {
    times: p.clockTimes.length > 0 ? [...p.clockTimes] : moments.map((m) => MOMENT_TIMES[m]),
    moments,
    quantity,
    ...(perMoment ? { quantities: perMoment } : {}),
    unit: quantity === null && !perMoment ? null : p.unit,
    recurrence: p.recurrence ?? { kind: 'DAILY' },
    startDate: null,
    duration: p.chronic ? null : duration,
    chronic: p.chronic,
    fasting: p.meal === 'à jeun',
    intervalHours:
      p.everyHours !== null && p.everyHours >= 1 && p.everyHours < 24 ? p.everyHours : null,
  };
}
