// Generates the OCR measurement corpus: prescription images and their ground truth.
// npx tsx bench/ocr_corpus.ts   (from server/; needs the fonts listed in FONTS, see corpus/README.md)
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { MedicationDictionary } from '../src/extraction/dictionary.js';
import type { MedicationForm } from '../src/extraction/forms.js';
import type {
  Duration,
  IsoWeekday,
  Moment,
  Recurrence,
  Schedule,
} from '../src/lib/schedule_types.js';
import { MOMENT_TIMES } from '@kesta/rules/moments';

const OUT = path.join(import.meta.dirname, '..', 'corpus');
const WIDTH = 1000;
const HEIGHT = 1414;

function rng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
let random = rng(20261219);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
const chance = (p: number) => random() < p;

/** name, strengths, form: what doctors commonly prescribe, every name in the dictionary. */
const CATALOGUE: [string, string[], MedicationForm][] = [
  ['Doliprane', ['500 mg', '1 g', '1000 mg'], 'comprime'],
  ['Dafalgan', ['500 mg', '1 g'], 'comprime'],
  ['Efferalgan', ['500 mg', '1 g'], 'comprime'],
  ['Paracétamol', ['500 mg', '1 g'], 'comprime'],
  ['Amoxicilline', ['500 mg', '1 g'], 'gelule'],
  ['Augmentin', ['1 g', '500 mg'], 'comprime'],
  ['Clamoxyl', ['500 mg', '1 g'], 'gelule'],
  ['Azithromycine', ['250 mg', '500 mg'], 'comprime'],
  ['Ciprofloxacine', ['500 mg'], 'comprime'],
  ['Flagyl', ['250 mg', '500 mg'], 'comprime'],
  ['Oroken', ['200 mg'], 'comprime'],
  ['Orelox', ['100 mg'], 'comprime'],
  ['Glucophage', ['500 mg', '850 mg', '1000 mg'], 'comprime'],
  ['Metformine', ['500 mg', '850 mg'], 'comprime'],
  ['Diamicron', ['30 mg', '60 mg'], 'comprime'],
  ['Amarel', ['2 mg', '4 mg'], 'comprime'],
  ['Januvia', ['100 mg'], 'comprime'],
  ['Amlor', ['5 mg', '10 mg'], 'gelule'],
  ['Coversyl', ['5 mg', '10 mg'], 'comprime'],
  ['Aprovel', ['150 mg', '300 mg'], 'comprime'],
  ['Tareg', ['80 mg', '160 mg'], 'comprime'],
  ['Concor', ['5 mg', '10 mg'], 'comprime'],
  ['Lasilix', ['40 mg'], 'comprime'],
  ['Kardégic', ['75 mg', '160 mg'], 'sachet'],
  ['Plavix', ['75 mg'], 'comprime'],
  ['Tahor', ['10 mg', '20 mg', '40 mg'], 'comprime'],
  ['Crestor', ['5 mg', '10 mg', '20 mg'], 'comprime'],
  ['Levothyrox', ['50 µg', '75 µg', '100 µg'], 'comprime'],
  ['Mopral', ['20 mg'], 'gelule'],
  ['Inexium', ['20 mg', '40 mg'], 'comprime'],
  ['Spasfon', ['80 mg'], 'comprime'],
  ['Débridat', ['100 mg', '200 mg'], 'comprime'],
  ['Smecta', ['3 g'], 'sachet'],
  ['Motilium', ['10 mg'], 'comprime'],
  ['Gaviscon', [], 'sachet'],
  ['Voltarène', ['50 mg', '75 mg'], 'comprime'],
  ['Profenid', ['100 mg'], 'comprime'],
  ['Brufen', ['400 mg'], 'comprime'],
  ['Célestène', ['2 mg'], 'comprime'],
  ['Solupred', ['20 mg'], 'comprime'],
  ['Aerius', ['5 mg'], 'comprime'],
  ['Xyzal', ['5 mg'], 'comprime'],
  ['Ventoline', ['100 µg'], 'inhalateur'],
  ['Hélicidine', [], 'sirop'],
  ['Toplexil', [], 'sirop'],
  ['Rhinathiol', [], 'sirop'],
  ['Lexomil', ['6 mg'], 'comprime'],
  ['Stilnox', ['10 mg'], 'comprime'],
  ['Deroxat', ['20 mg'], 'comprime'],
  ['Lyrica', ['75 mg', '150 mg'], 'gelule'],
  ['Tégrétol', ['200 mg'], 'comprime'],
  ['Uvedose', ['100 000 UI'], 'ampoule'],
  ['Tardyferon', ['80 mg'], 'comprime'],
  ['Speciafoldine', ['5 mg'], 'comprime'],
  ['Magné B6', [], 'comprime'],
  ['Tobrex', [], 'collyre'],
  ['Fucidine', [], 'pommade'],
  ['Lantus', ['100 UI/ml'], 'injectable'],
  ['Lovenox', ['4000 UI'], 'injectable'],
  ['Zyloric', ['100 mg', '300 mg'], 'comprime'],
  ['Colchicine', ['1 mg'], 'comprime'],
  ['Xatral', ['10 mg'], 'comprime'],
  ['Duphaston', ['10 mg'], 'comprime'],
  ['Zentel', ['400 mg'], 'comprime'],
];

/** Written on the medication line for each form; "" leaves the form unsaid. */
const FORM_LABELS: Partial<Record<MedicationForm, string[]>> = {
  comprime: ['cp', 'comprimé', 'comprimés', 'cpr', ''],
  gelule: ['gél', 'gélule', 'gélules', ''],
  sachet: ['sachet', 'sachets', ''],
  sirop: ['sirop'],
  inhalateur: ['inhalateur', 'aérosol'],
  ampoule: ['ampoule', 'amp buvable'],
  collyre: ['collyre'],
  pommade: ['pommade'],
  injectable: ['stylo', 'inj', 'injectable'],
};

/** How one intake is said for each form. */
const UNITS: Partial<Record<MedicationForm, string[]>> = {
  comprime: ['1 cp', '1 comprimé', '1 cp', '2 cp'],
  gelule: ['1 gél', '1 gélule', '2 gélules'],
  sachet: ['1 sachet', '1 sachet'],
  sirop: ['1 cuillère à soupe', '1 cuillère mesure'],
  inhalateur: ['2 bouffées', '1 bouffée'],
  ampoule: ['1 ampoule'],
  collyre: ['1 goutte dans chaque œil', '1 goutte'],
  pommade: ['1 application'],
  injectable: ['1 injection', '20 UI'],
};

interface Posology {
  text: string;
  perDay: number | null;
  special: string | null;
  moments: Moment[];
  meal: string | null;
  /** Units per intake and their unit, as the schedule says them; DAILY unless given. */
  quantity?: number | null;
  unit?: string | null;
  recurrence?: Recurrence;
}

const UNIT_NAMES: [RegExp, string][] = [
  [/^(?:cp|comprimés?)$/, 'comprimé'],
  [/^(?:gél|gélules?)$/, 'gélule'],
  [/^sachets?$/, 'sachet'],
  [/^cuillère à soupe$/, 'cuillère à soupe'],
  [/^cuillère mesure$/, 'cuillère mesure'],
  [/^bouffées?$/, 'bouffée'],
  [/^ampoules?$/, 'ampoule'],
  [/^gouttes?/, 'goutte'],
  [/^applications?$/, 'application'],
  [/^injections?$/, 'injection'],
  [/^UI$/, 'UI'],
  [/^ml$/, 'ml'],
];

/** "2 cp", "½ cp", "1 goutte dans chaque œil": the quantity and unit an intake is said in. */
function quantityOf(unit: string): { quantity: number; unit: string | null } {
  const m = /^(½|¼|1\/2|1\/4|\d+(?:,\d+)?)\s*(.*)$/.exec(unit)!;
  const quantity =
    m[1] === '½' || m[1] === '1/2'
      ? 0.5
      : m[1] === '¼' || m[1] === '1/4'
        ? 0.25
        : Number(m[1]!.replace(',', '.'));
  const word = m[2]!.trim();
  return { quantity, unit: word ? (UNIT_NAMES.find(([re]) => re.test(word))?.[1] ?? null) : null };
}

const DEFAULT_MOMENTS: Record<number, Moment[]> = {
  1: ['MORNING'],
  2: ['MORNING', 'EVENING'],
  3: ['MORNING', 'NOON', 'EVENING'],
  4: ['MORNING', 'NOON', 'EVENING', 'BEDTIME'],
};

function posology(unit: string): Posology {
  const kind = Math.floor(random() * 12);
  const meal = chance(0.25)
    ? pick(['avant les repas', 'après les repas', 'au cours des repas'])
    : null;
  const withMeal = (p: Omit<Posology, 'meal'>): Posology =>
    meal && p.perDay ? { ...p, text: `${p.text} ${meal}`, meal } : { ...p, meal: null };
  switch (kind) {
    case 0: {
      const [slots, moments] = pick<[string, Moment[]]>([
        ['1-0-1', ['MORNING', 'EVENING']],
        ['1-1-1', ['MORNING', 'NOON', 'EVENING']],
        ['0-0-1', ['EVENING']],
        ['1-0-0', ['MORNING']],
      ]);
      return withMeal({
        text: slots,
        perDay: moments.length,
        special: null,
        moments,
        quantity: 1,
        unit: null,
      });
    }
    case 1:
      return withMeal({
        text: `${unit} matin et soir`,
        perDay: 2,
        special: null,
        moments: ['MORNING', 'EVENING'],
      });
    case 2:
      return withMeal({ text: `${unit} le matin`, perDay: 1, special: null, moments: ['MORNING'] });
    case 3:
      return withMeal({ text: `${unit} le soir`, perDay: 1, special: null, moments: ['EVENING'] });
    case 4:
      return {
        text: `${unit} au coucher`,
        perDay: 1,
        special: null,
        moments: ['BEDTIME'],
        meal: null,
      };
    case 5:
      return withMeal({
        text: `${unit} matin, midi et soir`,
        perDay: 3,
        special: null,
        moments: DEFAULT_MOMENTS[3]!,
      });
    case 6: {
      const n = pick([2, 3]);
      return withMeal({
        text: `${unit} ${n} fois par jour`,
        perDay: n,
        special: null,
        moments: DEFAULT_MOMENTS[n]!,
      });
    }
    case 7: {
      const n = pick([1, 2, 3]);
      return withMeal({
        text: `${unit} ${n}x/j`,
        perDay: n,
        special: null,
        moments: DEFAULT_MOMENTS[n]!,
      });
    }
    case 8:
      return withMeal({
        text: `${unit.replace(/^\d+/, '1')} par jour`,
        perDay: 1,
        special: null,
        moments: ['MORNING'],
        ...quantityOf(unit.replace(/^\d+/, '1')),
      });
    case 9:
      return {
        text: `${unit} si besoin`,
        perDay: null,
        special: 'si besoin',
        moments: [],
        meal: null,
      };
    case 10:
      return {
        text: `${unit} toutes les 8 heures`,
        perDay: null,
        special: 'toutes les 8 heures',
        moments: DEFAULT_MOMENTS[3]!,
        meal: null,
      };
    default:
      return withMeal({
        text: `${unit} 2 fois par jour`,
        perDay: 2,
        special: null,
        moments: DEFAULT_MOMENTS[2]!,
      });
  }
}

interface Ends {
  text: string;
  truth: string | null;
}

/** The structured end of what `duration()` writes, read from its truth text. */
function endsOf(truth: string | null): {
  duration: Duration | null;
  chronic: boolean;
  renewals: number | null;
} {
  const m = /^(\d+) (jours?|semaines?|mois)/.exec(truth ?? '');
  const unit = m
    ? m[2]!.startsWith('j')
      ? 'DAY'
      : m[2]!.startsWith('s')
        ? 'WEEK'
        : 'MONTH'
    : null;
  return {
    duration: m ? { value: Number(m[1]), unit: unit! } : null,
    chronic: /au long cours|à vie/.test(truth ?? ''),
    renewals: /à renouveler/.test(truth ?? '') ? Number(/(\d+) fois/.exec(truth!)?.[1] ?? 1) : null,
  };
}

function duration(): Ends {
  return pick([
    () => {
      const n = pick([5, 7, 8, 10, 15]);
      return {
        text: pick([`pendant ${n} jours`, `x ${n} j`, `pdt ${n} jours`]),
        truth: `${n} jours`,
      };
    },
    () => {
      const n = pick([1, 2, 3, 6]);
      return {
        text: pick([`pendant ${n} mois`, `${n} mois`, `QSP ${n} mois`]),
        truth: `${n} mois`,
      };
    },
    () => ({ text: 'pendant 2 semaines', truth: '2 semaines' }),
    () => ({ text: 'à renouveler', truth: 'à renouveler' }),
    () => ({ text: '1 mois à renouveler', truth: '1 mois, à renouveler' }),
    () => ({ text: '', truth: null }),
  ])();
}

interface Truth {
  name: string;
  dose: string | null;
  form: string;
  frequency: string | null;
  duration: string | null;
  moments: Moment[];
  schedule: Schedule;
}

function scheduleOf(p: Posology, d: Ends, unit: string): Schedule {
  const said =
    p.quantity !== undefined ? { quantity: p.quantity, unit: p.unit ?? null } : quantityOf(unit);
  const recurrence: Recurrence =
    p.recurrence ??
    (p.special === 'si besoin' ? { kind: 'AS_NEEDED', maxPerDay: null } : { kind: 'DAILY' });
  const moments = recurrence.kind === 'AS_NEEDED' ? [] : p.moments;
  const ends = endsOf(d.truth);
  return {
    times: moments.map((m) => MOMENT_TIMES[m]),
    moments,
    quantity: said.quantity,
    unit: said.quantity === null ? null : said.unit,
    recurrence,
    startDate: null,
    duration: ends.duration,
    chronic: ends.chronic,
  };
}

interface Prescription {
  lines: {
    text: string;
    indent?: number;
    bold?: boolean;
    size?: number;
    rule?: boolean;
    /** A table row: medication, posology, duration. */
    cells?: string[];
  }[];
  medications: Truth[];
  /** Renewals of the whole prescription. */
  renewals: number | null;
}

const DOCTORS = [
  'Dr Ahmed Benali',
  'Dr Salma El Idrissi',
  'Docteur Youssef Tazi',
  'Dr Khadija Bennani',
  'Dr Omar Chraibi',
  'Dr Nadia Berrada',
];
const SPECIALTIES = [
  'Médecine générale',
  'Cardiologie',
  'Endocrinologie - Diabétologie',
  'Pédiatrie',
  'Médecine interne',
  'Pneumo-phtisiologie',
];
const STREETS = [
  '12, Bd Zerktouni',
  '45, Avenue Hassan II',
  '8, Rue Ibn Sina',
  '101, Bd Mohammed V',
  'Résidence Al Manar, Apt 4',
];
const CITIES = ['Casablanca', 'Rabat', 'Marrakech', 'Fès', 'Tanger', 'Agadir', 'Meknès', 'Oujda'];
const PATIENTS = [
  'Mme Fatima Zahra Alaoui',
  'M. Mohamed Amrani',
  'Mme Samira Ouazzani',
  'M. Hassan Lahlou',
  'Mlle Imane Fassi',
  'M. Karim Sebti',
];

/** Doctor, date, patient and title, as every page starts. */
function letterhead(): Prescription['lines'] {
  const lines: Prescription['lines'] = [];
  const doctor = pick(DOCTORS);
  const city = pick(CITIES);
  lines.push({ text: doctor, bold: true, size: 1.2 }, { text: pick(SPECIALTIES) });
  lines.push({ text: `${pick(STREETS)} - ${city}`, size: 0.8 });
  lines.push({
    text: `Tél : 05 22 ${10 + Math.floor(random() * 89)} ${10 + Math.floor(random() * 89)} 00`,
    size: 0.8,
  });
  lines.push({ text: '' });
  const day = 1 + Math.floor(random() * 28);
  const month = 1 + Math.floor(random() * 12);
  lines.push({
    text: `${city}, le ${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/2026`,
  });
  lines.push({ text: pick(PATIENTS) });
  lines.push({ text: 'ORDONNANCE', bold: true, size: 1.1, rule: true });
  lines.push({ text: '' });
  return lines;
}

function prescription(
  dictionary: MedicationDictionary,
  layout: number,
  size: number,
): Prescription {
  const lines = letterhead();
  const count = 2 + Math.floor(random() * 4);
  const chosen = new Set<number>();
  while (chosen.size < count) chosen.add(Math.floor(random() * CATALOGUE.length));
  const medications: Truth[] = [];
  let renewals: number | null = null;
  let index = 0;
  if (layout === 4)
    lines.push({ text: '', cells: ['Médicament', 'Posologie', 'Durée'], bold: true });
  for (const i of chosen) {
    index++;
    const [name, strengths, form] = CATALOGUE[i]!;
    const entry = dictionary.match(name.split(' '));
    if (!entry || entry.entry.name !== name) throw new Error(`${name} is not in the dictionary`);
    const strength = strengths.length ? pick(strengths) : null;
    let label = pick(FORM_LABELS[form] ?? [form]);
    // The form may go unsaid only where the dictionary's usual form is the right one.
    if (label === '' && entry.entry.forms[0] !== form) label = FORM_LABELS[form]![0]!;
    const unit = pick(UNITS[form] ?? ['1']);
    const p = posology(unit);
    const d = duration();
    const bullet = layout === 1 ? '- ' : layout === 2 ? `${index}) ` : `${index}. `;
    const head =
      label && ['sirop', 'collyre', 'pommade'].includes(form) && chance(0.5)
        ? `${label[0]!.toUpperCase()}${label.slice(1)} ${name}${strength ? ` ${strength}` : ''}`
        : `${name}${strength ? ` ${strength}` : ''}${label ? ` ${label}` : ''}`;
    const instructions = [p.text, d.text].filter(Boolean).join(', ');
    const oneLine = `${bullet}${head} : ${instructions}`;
    // Longer than the page is wide: the instructions go on to a line of their own.
    if (layout === 4) {
      lines.push({ text: '', cells: [head, p.text, d.text] });
    } else if (layout === 1 && oneLine.length * size * 0.6 < WIDTH - 140) {
      lines.push({ text: oneLine });
    } else {
      lines.push({ text: `${bullet}${head}`, bold: layout === 3 });
      lines.push({ text: instructions, indent: 1 });
    }
    const frequency = p.special ?? (p.perDay ? `${p.perDay} fois par jour` : null);
    medications.push({
      name,
      dose: strength ? strength.replace(/(\d) (\d{3})/, '$1$2').replace('.', ',') : null,
      form,
      frequency: frequency && p.meal ? `${frequency}, ${p.meal}` : frequency,
      duration: d.truth,
      moments: p.moments,
      schedule: scheduleOf(p, d, unit),
    });
    const renewed = endsOf(d.truth).renewals;
    if (renewed !== null) renewals = Math.max(renewals ?? 0, renewed);
    if (layout !== 1 && layout !== 4 && chance(0.3)) lines.push({ text: '' });
  }
  lines.push({ text: '' }, { text: 'Signature et cachet', indent: 6 });
  return { lines, medications, renewals };
}

const WEEKDAY_NAMES: [string, IsoWeekday][] = [
  ['lundi', 1],
  ['mardi', 2],
  ['mercredi', 3],
  ['jeudi', 4],
  ['vendredi', 5],
  ['samedi', 6],
  ['dimanche', 7],
];

type Kind = 'weekly' | 'monthly' | 'interval' | 'as needed' | 'daily';

/** Posologies that are not "n times a day": each with the plan a pharmacist would make of it. */
const SPECIALS: Record<Kind, (unit: string) => Posology> = {
  weekly: (unit) => {
    const [day, iso] = pick(WEEKDAY_NAMES);
    if (chance(0.3)) {
      return {
        text: pick([`${unit} 1 fois par semaine`, `${unit} par semaine`]),
        perDay: null,
        special: '1 fois par semaine',
        moments: ['MORNING'],
        meal: null,
        recurrence: { kind: 'WEEKLY', weekdays: [] },
      };
    }
    return {
      text: pick([
        `${unit} par semaine, le ${day}`,
        `${unit} 1 fois par semaine, le ${day}`,
        `${unit} le ${day}`,
        `${unit} chaque ${day}`,
      ]),
      perDay: null,
      special: `1 fois par semaine, le ${day}`,
      moments: ['MORNING'],
      meal: null,
      recurrence: { kind: 'WEEKLY', weekdays: [iso] },
    };
  },
  monthly: (unit) => ({
    text: pick([`${unit} par mois`, `${unit} 1 fois par mois`, `${unit} tous les mois`]),
    perDay: null,
    special: '1 fois par mois',
    moments: ['MORNING'],
    meal: null,
    recurrence: { kind: 'MONTHLY', dayOfMonth: null },
  }),
  interval: (unit) => {
    const evening = chance(0.4);
    const when = evening ? ' le soir' : '';
    const moments: Moment[] = evening ? ['EVENING'] : ['MORNING'];
    if (chance(0.3))
      return {
        text: `${unit}${when} tous les 3 jours`,
        perDay: null,
        special: 'tous les 3 jours',
        moments,
        meal: null,
        recurrence: { kind: 'EVERY_N_DAYS', interval: 3 },
      };
    return {
      text: pick([
        `${unit}${when} un jour sur deux`,
        `${unit}${when} 1 jour sur 2`,
        `${unit}${when} tous les 2 jours`,
      ]),
      perDay: null,
      special: 'un jour sur deux',
      moments,
      meal: null,
      recurrence: { kind: 'EVERY_N_DAYS', interval: 2 },
    };
  },
  'as needed': (unit) => {
    const condition = pick([
      'si besoin',
      'si douleur',
      'en cas de fièvre',
      'en cas de crise',
      'à la demande',
    ]);
    const max = pick([null, 3, 4]);
    const ceiling = max
      ? pick([
          `, maximum ${max} par jour`,
          `, ${max} fois par jour maximum`,
          `, sans dépasser ${max} prises par jour`,
        ])
      : '';
    return {
      text: `${unit} ${condition}${ceiling}`,
      perDay: null,
      special: max ? `si besoin, maximum ${max} par jour` : 'si besoin',
      moments: [],
      meal: null,
      recurrence: { kind: 'AS_NEEDED', maxPerDay: max },
    };
  },
  daily: (unit) => {
    const [text, perDay, moments] = pick<[string, number, Moment[]]>([
      [`${unit} matin et soir`, 2, ['MORNING', 'EVENING']],
      [`${unit} le matin`, 1, ['MORNING']],
      [`${unit} le soir au coucher`, 1, ['BEDTIME']],
      [`${unit} x 2/j`, 2, ['MORNING', 'EVENING']],
      [`${unit} x 3/j`, 3, ['MORNING', 'NOON', 'EVENING']],
      [`${unit} 3 fois par jour`, 3, ['MORNING', 'NOON', 'EVENING']],
    ]);
    return { text, perDay, special: null, moments, meal: null };
  },
};

/** name, strengths (some with decimals, written with a comma or a point), form, intakes. */
const SPECIAL_CATALOGUE: Record<Kind, [string, string[], MedicationForm, string[]][]> = {
  weekly: [
    ['Méthotrexate', ['2,5 mg', '2.5 mg'], 'comprime', ['4 cp', '3 cp', '6 comprimés']],
    ['Fosamax', ['70 mg'], 'comprime', ['1 cp', '1 comprimé']],
    ['Alendronate', ['70 mg'], 'comprime', ['1 cp']],
  ],
  monthly: [
    ['Uvedose', ['100 000 UI'], 'ampoule', ['1 ampoule']],
    ['Vitamine D3', ['200 000 UI'], 'ampoule', ['1 ampoule']],
  ],
  interval: [
    ['Lasilix', ['40 mg'], 'comprime', ['1 cp', '½ cp', '1/2 cp']],
    ['Aldactone', ['25 mg', '12,5 mg'], 'comprime', ['1 cp']],
    ['Cardensiel', ['1,25 mg', '2,5 mg'], 'comprime', ['1 cp']],
  ],
  'as needed': [
    ['Doliprane', ['500 mg', '1 g'], 'comprime', ['1 cp', '2 cp']],
    ['Dafalgan', ['500 mg'], 'gelule', ['1 gélule', '2 gélules']],
    ['Ventoline', ['100 µg'], 'inhalateur', ['2 bouffées', '1 bouffée']],
    ['Spasfon', ['80 mg'], 'comprime', ['2 cp', '1 cp']],
    ['Xanax', ['0,25 mg', '0.5 mg'], 'comprime', ['1 cp']],
    ['Motilium', ['10 mg'], 'comprime', ['1 cp']],
  ],
  daily: [
    ['Coversyl', ['2,5 mg', '5 mg'], 'comprime', ['1 cp']],
    ['Triatec', ['1,25 mg', '2,5 mg'], 'comprime', ['1 cp']],
    ['Risperdal', ['0,5 mg'], 'comprime', ['1 cp', '2 cp']],
    ['Bisoprolol', ['2,5 mg', '1,25 mg'], 'comprime', ['1 cp', '½ cp', '1/2 cp']],
    ['Lantus', ['100 UI/ml'], 'injectable', ['20 UI', '14 UI']],
    ['Amoxicilline', ['500 mg'], 'gelule', ['2 gélules']],
    ['Zyloric', ['100 mg', '300 mg'], 'comprime', ['½ cp', '1/2 cp', '2 cp']],
  ],
};

const SPECIAL_DURATIONS: Record<Kind, Ends[]> = {
  weekly: [
    { text: 'pendant 3 mois', truth: '3 mois' },
    { text: 'au long cours', truth: 'au long cours' },
    { text: '6 mois', truth: '6 mois' },
    { text: '', truth: null },
  ],
  monthly: [
    { text: 'pendant 3 mois', truth: '3 mois' },
    { text: '6 mois', truth: '6 mois' },
    { text: '', truth: null },
  ],
  interval: [
    { text: 'pendant 1 mois', truth: '1 mois' },
    { text: 'à vie', truth: 'à vie' },
    { text: '', truth: null },
  ],
  'as needed': [
    { text: 'pendant 5 jours', truth: '5 jours' },
    { text: 'pdt 8 j', truth: '8 jours' },
    { text: '', truth: null },
  ],
  daily: [
    { text: 'pendant 10 jours', truth: '10 jours' },
    { text: 'pdt 8 j', truth: '8 jours' },
    { text: 'pendant 2 semaines', truth: '2 semaines' },
    { text: '3 mois', truth: '3 mois' },
    { text: 'à vie', truth: 'à vie' },
    { text: 'au long cours', truth: 'au long cours' },
    { text: '', truth: null },
  ],
};

/** A page whose medications are taken weekly, monthly, every few days, when needed, in quantities. */
function posologyPage(
  dictionary: MedicationDictionary,
  layout: number,
  size: number,
): Prescription {
  const lines = letterhead();
  const kinds: Kind[] = ['weekly', 'monthly', 'interval', 'as needed', 'daily'];
  // Every page has one of the rarer kinds; the others are drawn.
  const chosen = new Set<Kind>([kinds[Math.floor(random() * 4)]!]);
  const count = 3 + Math.floor(random() * 2);
  while (chosen.size < count) chosen.add(pick(kinds));
  const medications: Truth[] = [];
  const names = new Set<string>();
  let index = 0;
  for (const kind of chosen) {
    index++;
    let [name, strengths, form, units] = pick(SPECIAL_CATALOGUE[kind]);
    while (names.has(name)) [name, strengths, form, units] = pick(SPECIAL_CATALOGUE[kind]);
    names.add(name);
    const entry = dictionary.match(name.split(' '));
    if (!entry || entry.entry.name !== name) throw new Error(`${name} is not in the dictionary`);
    const strength = pick(strengths);
    let label = pick(FORM_LABELS[form] ?? [form]);
    if (label === '' && entry.entry.forms[0] !== form) label = FORM_LABELS[form]![0]!;
    const unit = pick(units);
    const p = SPECIALS[kind](unit);
    const d = pick(SPECIAL_DURATIONS[kind]);
    const bullet = layout === 1 ? '- ' : layout === 2 ? `${index}) ` : `${index}. `;
    const head = `${name} ${strength}${label ? ` ${label}` : ''}`;
    const instructions = [p.text, d.text].filter(Boolean).join(', ');
    const oneLine = `${bullet}${head} : ${instructions}`;
    if (layout === 1 && oneLine.length * size * 0.6 < WIDTH - 140) lines.push({ text: oneLine });
    else {
      lines.push({ text: `${bullet}${head}`, bold: layout === 3 });
      lines.push({ text: instructions, indent: 1 });
    }
    const frequency = p.special ?? `${p.perDay} fois par jour`;
    medications.push({
      name,
      dose: strength.replace(/(\d) (\d{3})/, '$1$2').replace('.', ','),
      form,
      frequency,
      duration: d.truth,
      moments: p.moments,
      schedule: scheduleOf(p, d, unit),
    });
  }
  let renewals: number | null = null;
  if (chance(0.4)) {
    renewals = 1 + Math.floor(random() * 3);
    lines.push({ text: '' }, { text: `À renouveler ${renewals} fois` });
  }
  lines.push({ text: '' }, { text: 'Signature et cachet', indent: 6 });
  return { lines, medications, renewals };
}

/** A supermarket receipt: weights and prices, nothing to take. */
function receipt(): Prescription {
  const lines: Prescription['lines'] = [
    { text: 'MARJANE MARKET', bold: true, size: 1.3 },
    { text: 'Bd Mohammed V - Casablanca', size: 0.8 },
    { text: 'Ticket de caisse n° 004512', size: 0.8 },
    { text: '' },
  ];
  for (const [item, price] of [
    ['Café moulu 250 g', '24,90'],
    ['Lait demi-écrémé 1 L', '7,50'],
    ['Yaourt nature 4 x 125 g', '9,00'],
    ['Huile de table 5 L', '89,00'],
    ['Sucre en morceaux 1 kg', '11,20'],
    ['Thé vert 200 g', '18,50'],
  ])
    lines.push({ text: `${item}    ${price}` });
  lines.push(
    { text: '' },
    { text: 'TOTAL    160,10', bold: true },
    { text: 'Merci de votre visite' },
  );
  return { lines, medications: [], renewals: null };
}

/** Lines too long for the page go on under themselves, cut between words, as a writer would. */
function wrap(lines: Prescription['lines'], size: number): Prescription['lines'] {
  const out: Prescription['lines'] = [];
  for (const line of lines) {
    if (line.cells) {
      out.push(...wrapRow(line, size));
      continue;
    }
    const room = Math.floor(
      (WIDTH - 130 - (line.indent ?? 0) * 40) / (size * (line.size ?? 1) * 0.6),
    );
    let rest = line.text;
    while (rest.length > room) {
      const cut = rest.lastIndexOf(' ', room);
      if (cut <= 0) break;
      out.push({ ...line, text: rest.slice(0, cut), rule: false });
      rest = rest.slice(cut + 1);
    }
    out.push({ ...line, text: rest });
  }
  return out;
}

const COLUMNS = [60, 455, 815];

/** A row whose posology is too long for its column continues on rows of its own. */
function wrapRow(line: Prescription['lines'][number], size: number): Prescription['lines'] {
  const room = Math.floor((COLUMNS[2]! - COLUMNS[1]! - 20) / (size * 0.85 * 0.6));
  const rows: Prescription['lines'] = [];
  const last = line.cells![2]!;
  let [first, rest] = line.cells!;
  while (rest!.length > room && rest!.lastIndexOf(' ', room) > 0) {
    const cut = rest!.lastIndexOf(' ', room);
    rows.push({ ...line, cells: [first!, rest!.slice(0, cut), rows.length ? '' : last] });
    rest = rest!.slice(cut + 1);
    first = '';
  }
  rows.push({ ...line, cells: [first!, rest!, rows.length ? '' : last] });
  return rows;
}

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function svg(p: Prescription, font: string, size: number): string {
  let y = 70;
  const texts: string[] = [];
  for (const line of wrap(p.lines, size)) {
    const s = size * (line.size ?? 1);
    y += s * 1.55;
    if (line.cells) {
      const cs = size * 0.85;
      line.cells.forEach((cell, i) => {
        if (cell)
          texts.push(
            `<text x="${COLUMNS[i]}" y="${y.toFixed(1)}" font-family="${font}" font-size="${cs.toFixed(1)}"${line.bold ? ' font-weight="bold"' : ''} fill="#1a1a2a">${escape(cell)}</text>`,
          );
      });
      continue;
    }
    if (!line.text) continue;
    const x = 60 + (line.indent ?? 0) * 40 + (random() - 0.5) * 4;
    texts.push(
      `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-family="${font}" font-size="${s.toFixed(1)}"${line.bold ? ' font-weight="bold"' : ''} fill="#1a1a2a">${escape(line.text)}</text>`,
    );
    if (line.rule) {
      const ry = (y + s * 0.6).toFixed(1);
      texts.push(
        `<line x1="60" y1="${ry}" x2="${WIDTH - 60}" y2="${ry}" stroke="#444" stroke-width="1.5"/>`,
      );
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><rect width="100%" height="100%" fill="#fdfdfb"/>${texts.join('')}</svg>`;
}

interface Degradation {
  rotate?: number;
  blur?: number;
  noise?: number;
  light?: boolean;
  quality?: number;
  scale?: number;
  exifOrientation?: number;
}

async function render(
  p: Prescription,
  font: string,
  size: number,
  d: Degradation,
): Promise<Buffer> {
  let raw = await sharp(Buffer.from(svg(p, font, size)))
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let { data, info } = raw;
  if (d.light || d.noise) {
    const out = Buffer.alloc(data.length);
    const cx = info.width * (0.2 + random() * 0.6);
    const cy = info.height * (0.2 + random() * 0.6);
    const reach = Math.hypot(info.width, info.height);
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        const i = y * info.width + x;
        let v = data[i]!;
        // A lamp to one side and a shadow falling across: uneven light of a phone photo.
        if (d.light)
          v =
            v *
              (1 - 0.55 * (Math.hypot(x - cx, y - cy) / reach)) *
              (x / info.width < 0.25 ? 0.8 : 1) +
            18;
        if (d.noise) v += (random() + random() + random() - 1.5) * d.noise;
        out[i] = Math.max(0, Math.min(255, Math.round(v)));
      }
    }
    data = out;
  }
  let image = sharp(data, { raw: { width: info.width, height: info.height, channels: 1 } });
  if (d.blur) image = image.blur(d.blur);
  if (d.rotate) {
    raw = await image
      .rotate(d.rotate, { background: '#d8d8d4' })
      .raw()
      .toBuffer({ resolveWithObject: true });
    ({ data, info } = raw);
    image = sharp(data, {
      raw: { width: info.width, height: info.height, channels: info.channels },
    });
  }
  if (d.scale)
    image = sharp(await image.png().toBuffer()).resize({ width: Math.round(info.width * d.scale) });
  if (d.exifOrientation === 6) {
    // Stored turned a quarter, with the tag saying how to show it: what phones write.
    image = sharp(await image.png().toBuffer())
      .rotate(-90)
      .withMetadata({ orientation: 6 });
  }
  return image
    .greyscale()
    .jpeg({ quality: d.quality ?? 72, mozjpeg: true })
    .toBuffer();
}

const TYPED = ['DejaVu Serif', 'Liberation Sans', 'Liberation Serif', 'DejaVu Sans'];
const HANDWRITING = ['femkeklaver', 'Comic Neue', 'Humor Sans', 'DkgHandwriting'];

async function main() {
  random = rng(20261219);
  const dictionary = MedicationDictionary.load();
  fs.rmSync(path.join(OUT, 'images'), { recursive: true, force: true });
  fs.mkdirSync(path.join(OUT, 'images'), { recursive: true });
  const plan: {
    page?: 'posology' | 'receipt';
    layout?: number;
    category: 'clean' | 'degraded' | 'handwriting';
    font: string;
    d: Degradation;
    tags: string[];
  }[] = [];
  for (let i = 0; i < 20; i++)
    plan.push({ category: 'clean', font: TYPED[i % TYPED.length]!, d: {}, tags: [] });
  const degraded: [Degradation, string[]][] = [
    [{ rotate: 3 }, ['rotated']],
    [{ rotate: -5 }, ['rotated']],
    [{ rotate: 7, blur: 0.8 }, ['rotated', 'blurred']],
    [{ rotate: -2.5, noise: 25 }, ['rotated', 'noise']],
    [{ blur: 1.2 }, ['blurred']],
    [{ blur: 1.6 }, ['blurred']],
    [{ blur: 1, quality: 45 }, ['blurred', 'low quality']],
    [{ noise: 30, light: true }, ['photo', 'noise', 'uneven light']],
    [{ noise: 20, light: true, rotate: 1.5 }, ['photo', 'noise', 'uneven light', 'rotated']],
    [{ light: true, blur: 0.9 }, ['photo', 'uneven light', 'blurred']],
    [{ light: true, noise: 40 }, ['photo', 'noise', 'uneven light']],
    [{ noise: 45 }, ['noise']],
    [{ scale: 0.7, quality: 55 }, ['low resolution']],
    [{ scale: 0.6, blur: 0.6 }, ['low resolution', 'blurred']],
    [{ exifOrientation: 6 }, ['exif orientation']],
    [{ exifOrientation: 6, light: true, noise: 20 }, ['exif orientation', 'photo']],
    [
      { rotate: -4, light: true, noise: 25, blur: 0.7 },
      ['photo', 'rotated', 'noise', 'uneven light', 'blurred'],
    ],
    [{ rotate: 2, light: true, quality: 50 }, ['photo', 'rotated', 'uneven light', 'low quality']],
    [{ rotate: -1, noise: 35, blur: 1.1 }, ['rotated', 'noise', 'blurred']],
    [{ light: true, scale: 0.75, noise: 15 }, ['photo', 'low resolution', 'uneven light']],
  ];
  degraded.forEach(([d, tags], i) =>
    plan.push({ category: 'degraded', font: TYPED[i % TYPED.length]!, d, tags }),
  );
  for (let i = 0; i < 8; i++) {
    const d: Degradation =
      i % 2 === 1 ? { light: true, noise: 15, rotate: i % 4 === 1 ? 2 : -1.5 } : {};
    plan.push({
      category: 'handwriting',
      font: HANDWRITING[i % HANDWRITING.length]!,
      d,
      tags: i % 2 ? ['photo'] : [],
    });
  }
  // Tables, added last so that the pages before them stay as they were.
  for (let i = 0; i < 8; i++) {
    const photo = i >= 6;
    plan.push({
      layout: 4,
      category: photo ? 'degraded' : 'clean',
      font: TYPED[i % TYPED.length]!,
      d: photo ? { light: true, noise: 20, rotate: i === 6 ? 1.5 : -2 } : {},
      tags: photo ? ['table', 'photo'] : ['table'],
    });
  }
  // Posologies beyond "n times a day", then a page that is no prescription; after the rest,
  // so that the pages before them stay as they were.
  for (let i = 0; i < 18; i++)
    plan.push({
      page: 'posology',
      category: 'clean',
      font: TYPED[i % TYPED.length]!,
      d: {},
      tags: ['posology'],
    });
  degraded.slice(0, 13).forEach(([d, tags], i) =>
    plan.push({
      page: 'posology',
      category: 'degraded',
      font: TYPED[(i + 1) % TYPED.length]!,
      d,
      tags: ['posology', ...tags],
    }),
  );
  plan.push({
    page: 'receipt',
    category: 'clean',
    font: 'DejaVu Sans',
    d: {},
    tags: ['not a prescription'],
  });
  const truth: unknown[] = [];
  let n = 0;
  for (const item of plan) {
    n++;
    const layout = item.layout ?? (n % 3 === 0 ? 3 : n % 3 === 1 ? 1 : 2);
    const size = item.category === 'handwriting' ? 27 : 23 + Math.floor(random() * 4);
    const p =
      item.page === 'posology'
        ? posologyPage(dictionary, layout, size)
        : item.page === 'receipt'
          ? receipt()
          : prescription(dictionary, layout, size);
    const file = `${String(n).padStart(2, '0')}_${item.category}.jpg`;
    fs.writeFileSync(path.join(OUT, 'images', file), await render(p, item.font, size, item.d));
    truth.push({
      file: `images/${file}`,
      category: item.category,
      font: item.font,
      layout,
      tags: item.tags,
      text: p.lines.map((l) => l.text).join('\n'),
      renewals: p.renewals,
      medications: p.medications,
    });
  }
  fs.writeFileSync(path.join(OUT, 'truth.json'), JSON.stringify(truth, null, 2) + '\n');
  console.log(`${plan.length} prescriptions written to ${OUT}`);
}

await main();
