// Adds to the OCR corpus the pages of posologies and documents the first set lacks: single doses,
// conditions, clock times, repeats, fractions, quantities per moment, steps, patches, and pages
// that are no prescription, each typed, photographed by a phone and written by hand.
// npx tsx bench/ocr_corpus_more.ts   (from server/; the handwriting fonts are in corpus/fonts)
// The pages of the first set are left as they are; those of this set are written again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import type { Moment, Schedule, ScheduleStep } from '../src/lib/schedule_types.js';

/**
 * Pages are written under corpus/images and truth.json is read and rewritten in corpus, a sibling
 * of the bench folder, so the result does not depend on the directory the command runs from.
 */
const CORPUS = path.join(import.meta.dirname, '..', 'corpus');
const WIDTH = 1000;
const HEIGHT = 1414;
/**
 * Every entry this script adds carries this tag, and main drops entries with it before adding new
 * ones. Changing it would leave the entries of earlier runs in truth.json beside the new ones.
 */
const TAG = 'forms';

/**
 * The seed fixes the whole sequence: the state is one unsigned 32-bit integer kept in the closure,
 * and each call steps it, mixes it and divides by 2^32, giving a number from 0 up to but not
 * including 1. Math.imul keeps the products to 32 bits, where a plain multiplication would lose
 * low bits.
 */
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
/**
 * One generator serves svg and photo for the whole run. An extra draw, or two pages swapped,
 * changes the leaning, the warp and the noise of everything generated after that point.
 */
const random = rng(20270103);

/** A WOFF 1 font as the TrueType file it wraps: its tables inflated behind a plain directory. */
function woffToSfnt(woff: Buffer): Buffer {
  // The WOFF header is 44 bytes long and holds the table count at byte 12. The 20-byte directory
  // entries follow it directly.
  const count = woff.readUInt16BE(12);
  const tables = Array.from({ length: count }, (_, i) => {
    // Each entry: tag, offset, stored length, original length, checksum.
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const stored = woff.readUInt32BE(at + 8);
    const raw = woff.subarray(offset, offset + stored);
    // WOFF compresses a table only when that makes it shorter. Equal stored and original lengths
    // mean the bytes are plain, and inflating them would fail.
    return {
      tag: woff.readUInt32BE(at),
      checksum: woff.readUInt32BE(at + 16),
      data: stored < woff.readUInt32BE(at + 12) ? zlib.inflateSync(raw) : raw,
    };
  });
  // Finds the largest power of two not above the table count, and its exponent, for the search
  // fields of the TrueType header. With 10 tables, power is 8 and log is 3, so the fields become
  // 128, 3 and 160 - 128 = 32.
  let power = 1;
  let log = 0;
  while (power * 2 <= count) [power, log] = [power * 2, log + 1];
  const head = Buffer.alloc(12 + 16 * count);
  // Bytes 4 to 7 of the WOFF header hold the signature of the wrapped font, which has to open the
  // rebuilt file.
  head.writeUInt32BE(woff.readUInt32BE(4), 0);
  head.writeUInt16BE(count, 4);
  head.writeUInt16BE(power * 16, 6);
  head.writeUInt16BE(log, 8);
  head.writeUInt16BE(count * 16 - power * 16, 10);
  // The directory goes into the list while its entries are still blank. The list holds a
  // reference, so the writes in the loop below still reach it before Buffer.concat copies the
  // bytes.
  const parts: Buffer[] = [head];
  // Offsets count from the start of the file, so the first table begins right after the directory:
  // 12 + 16 * 10 = 172 for 10 tables.
  let offset = head.length;
  tables.forEach((t, i) => {
    head.writeUInt32BE(t.tag, 12 + i * 16);
    head.writeUInt32BE(t.checksum, 16 + i * 16);
    head.writeUInt32BE(offset, 20 + i * 16);
    // The directory records the length without padding, while the running offset below counts the
    // padding too.
    head.writeUInt32BE(t.data.length, 24 + i * 16);
    // Tables start on 4-byte boundaries. A table of 13 bytes gets 3 zero bytes, and the outer
    // modulo turns the 4 that a table of 16 would get into 0.
    const pad = Buffer.alloc((4 - (t.data.length % 4)) % 4);
    parts.push(t.data, pad);
    offset += t.data.length + pad.length;
  });
  return Buffer.concat(parts);
}

/**
 * The first name is the family that the SVG text asks for, the second the stem of the font's file
 * name. The family must match the name inside the font, or the renderer falls back to another
 * face.
 */
const HANDWRITING = [
  ['Kalam', 'kalam'],
  ['Caveat', 'caveat'],
  ['Indie Flower', 'indie-flower'],
] as const;

/** Makes the handwriting fonts known to the renderer: a font file loaded once is found by name. */
async function loadFonts(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-fonts-'));
  for (const [, file] of HANDWRITING) {
    const ttf = path.join(dir, `${file}.ttf`);
    const woff = fs.readFileSync(path.join(CORPUS, 'fonts', `${file}-latin-400-normal.woff`));
    fs.writeFileSync(ttf, woffToSfnt(woff));
    // The rendered "x" is thrown away: drawing it is what makes the renderer read the font file.
    // This has to finish before a handwritten page is drawn, since svg gives only a family name.
    await sharp({ text: { text: 'x', fontfile: ttf } })
      .png()
      .toBuffer();
  }
}

/**
 * What a reading of one medication line should give. A null field means the page does not settle
 * the value, as with Duphalac, whose line has no dose.
 */
interface Truth {
  name: string;
  dose: string | null;
  form: string | null;
  frequency: string | null;
  duration: string | null;
  moments: Moment[];
  /**
   * Null when the line gives no complete plan, as with a course that ends in "puis diminuer".
   */
  schedule: Schedule | null;
}

/**
 * One page before rendering: the text to draw, line by line, and the expected answer. The same
 * truth is stored with each image made from the page, whether typed, photographed or handwritten.
 */
interface Page {
  name: string;
  lines: string[];
  /**
   * An empty list marks a page that is no prescription; main derives a tag from it.
   */
  medications: Truth[];
  renewals: number | null;
}

/**
 * The key order matters as well as the times: steps() lists a course's moments in the order of
 * these keys, so they must stay in the order of the day.
 */
const AT: Record<Moment, string> = {
  MORNING: '08:00',
  NOON: '13:00',
  EVENING: '19:00',
  BEDTIME: '22:00',
};

/** A schedule a pharmacist would plan from a line: daily, one unit, at its moments' times. */
function daily(moments: Moment[], over: Partial<Schedule> = {}): Schedule {
  // The overrides are spread last and replace the defaults. The Amoxicilline line keeps the
  // moments MORNING and EVENING but swaps the times 08:00 and 19:00 for the 08:00 and 20:00
  // written on the page.
  return {
    times: moments.map((m) => AT[m]),
    moments,
    quantity: 1,
    unit: 'comprimé',
    recurrence: { kind: 'DAILY' },
    startDate: null,
    duration: null,
    chronic: false,
    ...over,
  };
}

/** A step of a course: its moments' times, its quantity, its length in days (null: open). */
const step = (moments: Moment[], quantity: number, days: number | null): ScheduleStep => ({
  times: moments.map((m) => AT[m]),
  moments,
  quantity,
  duration: days === null ? null : { value: days, unit: 'DAY' },
});

/** A course in steps, as the extraction gives it: all the steps' times, no one quantity. */
function steps(phases: ScheduleStep[], over: Partial<Schedule> = {}): Schedule {
  // A time shared by several steps is listed once. Sorting as text gives clock order because the
  // hours have two digits. Solupred's three steps, the first at 08:00 and 19:00 and the others at
  // 08:00, give 08:00 and 19:00.
  const times = [...new Set(phases.flatMap((p) => p.times))].sort();
  // Filtering the keys of AT, rather than gathering the moments from the steps, gives each moment
  // once and in the order of the day, whatever order the steps name them in.
  const moments = (Object.keys(AT) as Moment[]).filter((m) =>
    phases.some((p) => p.moments.includes(m)),
  );
  // The empty moment list is only a start: times and moments are replaced just below. The daily
  // recurrence and the unit "comprimé" come from the defaults, and the quantity is null because
  // each step carries its own.
  return daily([], {
    times,
    moments,
    quantity: null,
    fasting: false,
    intervalHours: null,
    phases,
    ...over,
  });
}

/**
 * Such a schedule has no times or moments but keeps the default quantity of 1. A null maximum
 * means the line states none: Duphalac passes null, while Doliprane passes 3 together with an
 * interval of 6 hours.
 */
const asNeeded = (maxPerDay: number | null, over: Partial<Schedule> = {}): Schedule =>
  daily([], { recurrence: { kind: 'AS_NEEDED', maxPerDay }, ...over });

/**
 * The empty strings are part of the layout: svg moves down a line for each without drawing
 * anything.
 */
const HEADER = [
  'Dr Salma Berrada',
  'Médecine générale',
  '14, Rue Ibn Battouta - Rabat',
  'Tél : 05 37 70 12 34',
  '',
  'Rabat, le 02/01/2027',
  'M. Youssef El Amrani',
  'ORDONNANCE',
  '',
];
const FOOTER = ['', 'Signature et cachet'];

/**
 * Each page pairs its text with the truth expected from it, and the two must be edited together.
 * When the intakes differ, quantity is null and quantities follows the order of the times: "2 cp
 * le matin et 1 le soir" gives [2, 1]. "1-0-2" gives [1, 2] for morning and evening, the zero at
 * noon being dropped, with a null unit since the line names none. "En prise unique" becomes a
 * duration of one day.
 */
const PRESCRIPTIONS: Page[] = [
  {
    name: 'single_condition_clock',
    lines: [
      ...HEADER,
      '1. Monuril 3 g : 1 sachet le soir en prise unique',
      '2. Duphalac : 1 sachet si constipation',
      '3. Stilnox 10 mg : 1 cp à 22 h',
      '4. Glucophage 850 mg : 2 cp le matin et 1 le soir',
      ...FOOTER,
    ],
    renewals: null,
    medications: [
      {
        name: 'Monuril',
        dose: '3 g',
        form: 'sachet',
        frequency: '1 fois par jour',
        duration: '1 jour',
        moments: ['EVENING'],
        schedule: daily(['EVENING'], { unit: 'sachet', duration: { value: 1, unit: 'DAY' } }),
      },
      {
        name: 'Duphalac',
        dose: null,
        form: 'sachet',
        frequency: 'si besoin',
        duration: null,
        moments: [],
        schedule: asNeeded(null, { unit: 'sachet' }),
      },
      {
        name: 'Stilnox',
        dose: '10 mg',
        form: 'comprime',
        frequency: '1 fois par jour',
        duration: null,
        moments: ['BEDTIME'],
        schedule: daily(['BEDTIME']),
      },
      {
        name: 'Glucophage',
        dose: '850 mg',
        form: 'comprime',
        frequency: '2 fois par jour',
        duration: null,
        moments: ['MORNING', 'EVENING'],
        schedule: daily(['MORNING', 'EVENING'], { quantity: null, quantities: [2, 1] }),
      },
    ],
  },
  {
    name: 'repeat_fractions',
    lines: [
      ...HEADER,
      '- Doliprane 1000 mg : 1 cp si douleur, à renouveler après 6 h si besoin,',
      '  maximum 3 par jour',
      '- Lasilix 40 mg : ½ cp le matin',
      '- Xanax 0,25 mg : ¼ cp au coucher',
      '- Aldactone 25 mg : 1-0-2',
      '',
      'Contrôle dans 6 semaines',
      ...FOOTER,
    ],
    renewals: null,
    medications: [
      {
        name: 'Doliprane',
        dose: '1000 mg',
        form: 'comprime',
        frequency: 'si besoin, maximum 3 par jour',
        duration: null,
        moments: [],
        schedule: asNeeded(3, { intervalHours: 6 }),
      },
      {
        name: 'Lasilix',
        dose: '40 mg',
        form: 'comprime',
        frequency: '1 fois par jour',
        duration: null,
        moments: ['MORNING'],
        schedule: daily(['MORNING'], { quantity: 0.5 }),
      },
      {
        name: 'Xanax',
        dose: '0,25 mg',
        form: 'comprime',
        frequency: '1 fois par jour',
        duration: null,
        moments: ['BEDTIME'],
        schedule: daily(['BEDTIME'], { quantity: 0.25 }),
      },
      {
        name: 'Aldactone',
        dose: '25 mg',
        form: 'comprime',
        frequency: '2 fois par jour',
        duration: null,
        moments: ['MORNING', 'EVENING'],
        schedule: daily(['MORNING', 'EVENING'], { quantity: null, unit: null, quantities: [1, 2] }),
      },
    ],
  },
  {
    name: 'steps_patch_times',
    lines: [
      ...HEADER,
      '1) Solupred 20 mg : 2 cp par jour pendant 5 jours, puis 1 cp par jour',
      '   pendant 5 jours, puis ½ cp par jour pendant 5 jours',
      '2) Trinitrine 10 mg : 1 patch à poser le matin, à retirer le soir',
      '3) Amoxicilline 1 g : 1 cp à 8 h et à 20 h pendant 7 jours',
      ...FOOTER,
    ],
    renewals: null,
    medications: [
      // "1 cp par jour" is one intake in the morning, "2 cp par jour" one at each of two.
      {
        name: 'Solupred',
        dose: '20 mg',
        form: 'comprime',
        frequency: 'en 3 paliers',
        duration: null,
        moments: ['MORNING', 'EVENING'],
        schedule: steps([
          step(['MORNING', 'EVENING'], 1, 5),
          step(['MORNING'], 1, 5),
          step(['MORNING'], 0.5, 5),
        ]),
      },
      {
        name: 'Trinitrine',
        dose: '10 mg',
        form: 'patch',
        frequency: '1 fois par jour',
        duration: null,
        moments: ['MORNING'],
        schedule: daily(['MORNING'], { unit: 'patch', removalTime: '19:00' }),
      },
      {
        name: 'Amoxicilline',
        dose: '1 g',
        form: 'comprime',
        frequency: '2 fois par jour',
        duration: '7 jours',
        moments: ['MORNING', 'EVENING'],
        schedule: daily(['MORNING', 'EVENING'], {
          times: ['08:00', '20:00'],
          duration: { value: 7, unit: 'DAY' },
        }),
      },
    ],
  },
];

/**
 * Courses in steps and patches, added after the pages above: generated last, so that those keep
 * their images (the noise and the baselines are drawn from one seeded sequence).
 */
const LATER: Page[] = [
  {
    name: 'tapering_patches',
    lines: [
      ...HEADER,
      '1) Cortancyl 20 mg : 2 cp le matin pendant 5 jours, puis 1 cp le matin',
      '   pendant 5 jours, puis ½ cp le matin pendant 5 jours, puis arrêt',
      '2) Deroxat 20 mg : ½ cp le soir pendant 1 semaine, puis 1 cp le soir',
      '3) Emla 5 % : 1 patch le matin, à retirer au coucher',
      '4) Solupred 20 mg : 3 cp le matin pendant 3 jours, puis diminuer',
      '5) Prednisone 20 mg : 3 cp le matin pendant 3 jours, puis 2 cp le matin',
      '   pendant 3 jours, puis 1 cp le matin pendant 3 jours',
      '6) Lamictal 25 mg : 1 cp le soir pendant 2 semaines, puis 2 cp le soir',
      ...FOOTER,
    ],
    renewals: null,
    medications: [
      {
        name: 'Cortancyl',
        dose: '20 mg',
        form: 'comprime',
        frequency: 'en 3 paliers',
        duration: null,
        moments: ['MORNING'],
        schedule: steps([
          step(['MORNING'], 2, 5),
          step(['MORNING'], 1, 5),
          step(['MORNING'], 0.5, 5),
        ]),
      },
      {
        name: 'Deroxat',
        dose: '20 mg',
        form: 'comprime',
        frequency: 'en 2 paliers',
        duration: null,
        moments: ['EVENING'],
        schedule: steps([step(['EVENING'], 0.5, 7), step(['EVENING'], 1, null)]),
      },
      {
        name: 'Emla',
        dose: '5 %',
        form: 'patch',
        frequency: '1 fois par jour',
        duration: null,
        moments: ['MORNING'],
        schedule: daily(['MORNING'], { unit: 'patch', removalTime: '22:00' }),
      },
      // "puis diminuer" says no step: the course is asked, never cut to its first step.
      {
        name: 'Solupred',
        dose: '20 mg',
        form: 'comprime',
        frequency: null,
        duration: null,
        moments: ['MORNING'],
        schedule: null,
      },
      // Steps without a fraction, which the reading can give whole.
      {
        name: 'Prednisone',
        dose: '20 mg',
        form: 'comprime',
        frequency: 'en 3 paliers',
        duration: null,
        moments: ['MORNING'],
        schedule: steps([
          step(['MORNING'], 3, 3),
          step(['MORNING'], 2, 3),
          step(['MORNING'], 1, 3),
        ]),
      },
      {
        name: 'Lamictal',
        dose: '25 mg',
        form: 'comprime',
        frequency: 'en 2 paliers',
        duration: null,
        moments: ['EVENING'],
        schedule: steps([step(['EVENING'], 1, 14), step(['EVENING'], 2, null)]),
      },
    ],
  },
];

/**
 * Pages that expect no medication although two of them name some with their strengths: the receipt
 * lists products sold, and the letter mentions current treatments. The lab result has figures and
 * units that resemble doses. The runs of spaces form columns and have to survive the drawing.
 */
const DOCUMENTS: Page[] = [
  {
    name: 'pharmacy_receipt',
    lines: [
      'PHARMACIE AL AMAL',
      'Bd Zerktouni - Casablanca',
      'Ticket n° 10234     02/01/2027',
      '',
      'DOLIPRANE 1000MG CPR B/8        15,60',
      'AUGMENTIN 1G SACHETS B/12       92,40',
      'METFORMINE 850 MG B/30          22,00',
      'VITAMINE D3 100000 UI AMP       18,90',
      '',
      'TOTAL TTC                      148,90',
      'dont TVA 7%                      9,74',
      'Espèces 150,00     Rendu 1,10',
    ],
    renewals: null,
    medications: [],
  },
  {
    name: 'lab_result',
    lines: [
      'LABORATOIRE D ANALYSES MÉDICALES IBN SINA',
      'Dr K. Bennani, biologiste',
      'Patient : M. Youssef El Amrani',
      'Prélèvement du 02/01/2027',
      '',
      'BIOCHIMIE            Résultat      Valeurs de référence',
      'Créatinine           9,8 mg/L      (6,0 - 12,0)',
      'Calcium              2,41 mmol/L   (2,15 - 2,55)',
      'Fer sérique          14 µmol/L     (10 - 30)',
      'Vitamine D           18 ng/mL      (30 - 100)',
      'Hémoglobine          13,9 g/dL     (13 - 17)',
      'Glycémie à jeun      1,05 g/L      (0,70 - 1,10)',
    ],
    renewals: null,
    medications: [],
  },
  {
    name: 'letter',
    lines: [
      'Dr Salma Berrada - Médecine générale',
      'Rabat, le 02/01/2027',
      '',
      'Cher confrère,',
      '',
      'Je vous adresse M. Youssef El Amrani, 62 ans, suivi pour une',
      'hypertension et un diabète de type 2, sous Amlodipine 5 mg',
      'et Metformine 850 mg. Je vous remercie de bien vouloir',
      "l'examiner pour un avis cardiologique.",
      '',
      'Confraternellement,',
    ],
    renewals: null,
    medications: [],
  },
];

/**
 * The ampersand goes first; replaced later, it would turn the "&lt;" just made into "&amp;lt;".
 */
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The page as SVG; by hand, each line leans a little and each word sits on its own baseline. */
function svg(page: Page, font: string, size: number, hand: boolean): string {
  // Nothing wraps a line or checks the foot of the page, so text past 1000 pixels across or 1414
  // down is cut off. Typed pages make no random draws, as each one sits behind the hand test.
  const texts: string[] = [];
  let y = 80;
  for (const line of page.lines) {
    // The baseline moves before the blank-line test, so an empty line still leaves its gap. At
    // size 24 a typed line takes 37.2 pixels, at size 30 a handwritten one takes 51.
    y += size * (hand ? 1.7 : 1.55);
    if (!line.trim()) continue;
    const x = 60 + (hand ? random() * 14 : 0);
    // At most 0.8 degrees either way, turned around the line's own starting point so that its left
    // end stays in place.
    const lean = hand ? ((random() - 0.5) * 1.6).toFixed(2) : '0';
    // Splitting on single spaces turns a run of spaces into empty words. Each still yields a tspan
    // holding one space, which keeps the columns of the receipt and the lab result.
    const words = line
      .split(' ')
      .map((w) => {
        // The shift is at most 9% of the font size, 2.7 pixels at size 30. It counts from where
        // the word before left the baseline, so the shifts add up along the line.
        const dy = hand ? ((random() - 0.5) * size * 0.18).toFixed(1) : '0';
        return `<tspan dy="${dy}">${escape(w)} </tspan>`;
      })
      .join('');
    // Without xml:space="preserve" the renderer would merge the repeated spaces and the columns
    // would close up.
    texts.push(
      `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" transform="rotate(${lean} ${x.toFixed(1)} ${y.toFixed(1)})" font-family="${font}" font-size="${size}" fill="${hand ? '#1d2a6b' : '#1a1a2a'}" xml:space="preserve">${words}</text>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><rect width="100%" height="100%" fill="#fdfdfb"/>${texts.join('')}</svg>`;
}

/**
 * A phone photo of the page: held at an angle (a projective warp, the far edge narrower), turned
 * a few degrees, a shadow across one side on a table's grey, saved as JPEG at 60.
 */
async function photo(page: Buffer): Promise<Buffer> {
  // The indexing below counts one byte per pixel, which is why the page is made greyscale before
  // its raw bytes are taken.
  const { data, info } = await sharp(page).greyscale().raw().toBuffer({ resolveWithObject: true });
  const [w, h] = [info.width, info.height];
  const out = Buffer.alloc(w * h);
  // The top edge loses between 6% and 11% of its width.
  const squeeze = 0.06 + random() * 0.05;
  // Between -4 and +4 degrees, in radians.
  const turn = ((random() - 0.5) * 8 * Math.PI) / 180;
  const [cos, sin] = [Math.cos(turn), Math.sin(turn)];
  const shadowFrom = 0.55 + random() * 0.2;
  // The loops run over the photo's pixels and look up where each came from on the page. Going the
  // other way, from page to photo, would leave some photo pixels unset.
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Back from the photo to the page: undo the turn, then the keystone.
      const cx = x - w / 2;
      const cy = y - h / 2;
      const rx = cos * cx + sin * cy;
      const ry = -sin * cx + cos * cy;
      const v = ry / h + 0.5;
      // v is 0 at the top and 1 at the bottom, so the scale runs from 1 - squeeze to 1. With a
      // squeeze of 0.1, a point 450 pixels from the middle of the top row reads the page 500
      // pixels out, at its edge.
      const scale = 1 - squeeze * (1 - v);
      const sx = rx / scale + w / 2;
      // The 1.02 shortens the page a little in the photo: without a turn, about 14 pixels of table
      // show above and below it.
      const sy = ry * 1.02 + h / 2;
      // The grey of the table, kept for points that fall outside the page.
      let value = 200;
      // The limits stop one short of the width and height because the blend below also reads the
      // neighbours to the right and below.
      if (sx >= 0 && sy >= 0 && sx < w - 1 && sy < h - 1) {
        const [x0, y0] = [Math.floor(sx), Math.floor(sy)];
        const [fx, fy] = [sx - x0, sy - y0];
        const at = (xx: number, yy: number) => data[yy * w + xx]!;
        // Weighs the four surrounding pixels by closeness, with weights that add up to 1. For fx =
        // 0.25 and fy = 0, the left pixel counts for 75% and the right one for 25%.
        value =
          at(x0, y0) * (1 - fx) * (1 - fy) +
          at(x0 + 1, y0) * fx * (1 - fy) +
          at(x0, y0 + 1) * (1 - fx) * fy +
          at(x0 + 1, y0 + 1) * fx * fy;
      }
      // The light fades from full at the shadow's start towards the right edge. A shadow starting
      // at 0.55 reaches 0.7 there; one starting at 0.75 only gets to about 0.83.
      const shade = x / w > shadowFrom ? 0.7 + 0.3 * (1 - (x / w - shadowFrom) / 0.45) : 1;
      // Adds noise of up to 8 grey levels either way, one draw per pixel. The clamp is needed
      // because a Buffer keeps only the low 8 bits: 258 would be stored as 2, a black dot on white
      // paper.
      out[y * w + x] = Math.max(
        0,
        Math.min(255, Math.round(value * shade + (random() - 0.5) * 16)),
      );
    }
  }
  return sharp(out, { raw: { width: w, height: h, channels: 1 } })
    .jpeg({ quality: 60 })
    .toBuffer();
}

/**
 * This JPEG is also what photo starts from, so a degraded page has been compressed twice, at 80
 * and then at 60.
 */
async function typed(page: Page, font: string, size: number): Promise<Buffer> {
  return sharp(Buffer.from(svg(page, font, size, false)))
    .greyscale()
    .jpeg({ quality: 80 })
    .toBuffer();
}

async function main() {
  await loadFonts();
  const truthFile = path.join(CORPUS, 'truth.json');
  type Entry = Page & { file: string; category: string; tags: string[]; font: string };
  // truth.json has to exist already. Dropping the tagged entries first lets the script run again
  // without doubling its pages.
  const truth = (JSON.parse(fs.readFileSync(truthFile, 'utf8')) as Entry[]).filter(
    (e) => !e.tags.includes(TAG),
  );
  // Numbering continues after the entries kept. As long as that number and the page lists stay the
  // same, a new run gives the same file names and overwrites its own images.
  let n = truth.length;
  const add = async (
    page: Page,
    category: string,
    tags: string[],
    font: string,
    image: Buffer,
  ): Promise<void> => {
    // The counter goes up before use: with 40 entries kept, the first file is images/41_clean.jpg.
    const file = `images/${String(++n).padStart(2, '0')}_${category}.jpg`;
    fs.writeFileSync(path.join(CORPUS, file), image);
    // The stored record holds the joined text in place of the page's name and lines, so it does
    // not fit Entry and needs the cast. The page's name survives among the tags.
    truth.push({
      file,
      category,
      font,
      tags: [TAG, page.name, ...tags],
      text: page.lines.join('\n'),
      renewals: page.renewals,
      medications: page.medications,
    } as unknown as Entry);
  };
  for (const [i, page] of [...PRESCRIPTIONS, ...DOCUMENTS].entries()) {
    const font = i % 2 ? 'Liberation Sans' : 'DejaVu Serif';
    const clean = await typed(page, font, 24);
    const kind = page.medications.length ? [] : ['not a prescription'];
    await add(page, 'clean', kind, font, clean);
    // The photo is made from the clean image just added, so both show the same text in the same
    // font.
    await add(
      page,
      'degraded',
      [...kind, 'photo', 'perspective', 'shadow', 'jpeg 60'],
      font,
      await photo(clean),
    );
  }
  // Only prescriptions are written by hand, each in two neighbouring fonts of the list: Kalam and
  // Caveat, then Caveat and Indie Flower, then Indie Flower and Kalam. Over the three pages, each
  // font is used twice.
  for (const [i, page] of PRESCRIPTIONS.entries()) {
    for (const [family] of [HANDWRITING[i % 3]!, HANDWRITING[(i + 1) % 3]!]) {
      const image = await sharp(Buffer.from(svg(page, family, 30, true)))
        .greyscale()
        .jpeg({ quality: 75 })
        .toBuffer();
      await add(page, 'handwriting', ['irregular baseline'], family, image);
    }
  }
  for (const [i, page] of LATER.entries()) {
    const font = i % 2 ? 'Liberation Sans' : 'DejaVu Serif';
    const clean = await typed(page, font, 24);
    await add(page, 'clean', [], font, clean);
    await add(
      page,
      'degraded',
      ['photo', 'perspective', 'shadow', 'jpeg 60'],
      font,
      await photo(clean),
    );
    // The offset of 2 gives the single page here Kalam and Indie Flower.
    for (const [family] of [HANDWRITING[i % 3]!, HANDWRITING[(i + 2) % 3]!]) {
      const image = await sharp(Buffer.from(svg(page, family, 30, true)))
        .greyscale()
        .jpeg({ quality: 75 })
        .toBuffer();
      await add(page, 'handwriting', ['irregular baseline'], family, image);
    }
  }
  // Written once, after all the images. If a page fails earlier, truth.json keeps its former
  // content, though some images may already have been replaced.
  fs.writeFileSync(truthFile, JSON.stringify(truth, null, 2) + '\n');
  console.log(`${n} pages in ${CORPUS}`);
}

await main();
