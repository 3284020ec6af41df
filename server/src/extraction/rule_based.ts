import {
  defaultDictionary,
  readsAs,
  type MedicationDictionary,
  type NameMatch,
} from './dictionary.js';
import { findForm, formOfWord, type MedicationForm } from './forms.js';
import {
  durationOf,
  frequencyOf,
  momentsOf,
  readPosology,
  readRenewal,
  repairDigits,
  scheduleOf,
  scheduleReasonOf,
  type Posology,
} from './posology.js';
import { compact, fold } from './text.js';
import type { ExtractedMedication, ExtractionProvider, ExtractionResult } from './types.js';

const CITIES =
  'casablanca|rabat|marrakech|fes|tanger|agadir|meknes|oujda|kenitra|tetouan|sale|temara|el jadida|nador|beni mellal|safi|mohammedia|khouribga|laayoune|settat|larache|khemisset|errachidia';

/**
 * Doctor's header, patient, date, signature and address lines, and the follow-up said below the
 * medications ("contrôle dans 6 semaines"): never medications, nor a medication's duration.
 */
const HEADER = new RegExp(
  String.raw`^(?:controle\b|a\s+revoir|revoir\b|rdv\b|rendez[- ]vous|prochaine\s+(?:consultation|visite)|bilan\b|dr\b|docteur|pr\b|professeur|medecin|medecine|specialiste|diplome|ancien|laureat|cabinet|clinique|centre|hopital|chu\b|tel\b|tel\s*:|telephone|fax|gsm|portable|e-?mail|adresse|inpe|n°|numero|patient|patiente|nom\b|prenom|mme\b|mlle\b|mr\b|m\.|monsieur|madame|enfant|age\b|poids|date|le\s+\d|fait\s+a|signature|cachet|ordonnance|ref\b|cin\b|rue\b|avenue|av\.|bd\b|boulevard|residence|immeuble|quartier|lot\b|appt|etage|www|http|(?:${CITIES})\b)`,
);
const DATE = /\b\d{1,2}\s*[/.-]\s*\d{1,2}\s*[/.-]\s*(?:\d{4}|\d{2})\b/g;
const CONTACT = /@|\b0[5-7](?:[\s.]?\d{2}){4}\b|\+212/;

const DOSE =
  /(?<![\d,.])(\d+(?:[ .]\d{3})*(?:[.,]\d+)?)\s*(mg|mcg|µg|ug|pg|g|gr|ml|ui|ul|vi|u\.i\.?|%|mq|m9|rng)(?:\s*\/\s*(\d+(?:[.,]\d+)?)?\s*(mg|g|ml|mi|m1|dose|ui|ul))?(?![a-z])/;

const UNITS: Record<string, string> = {
  mg: 'mg',
  mq: 'mg',
  m9: 'mg',
  rng: 'mg',
  g: 'g',
  gr: 'g',
  mcg: 'µg',
  ug: 'µg',
  // OCR reads µ as p and I as l.
  pg: 'µg',
  ul: 'UI',
  vi: 'UI',
  mi: 'ml',
  m1: 'ml',
  µg: 'µg',
  ml: 'ml',
  ui: 'UI',
  'u.i': 'UI',
  'u.i.': 'UI',
  '%': '%',
  dose: 'dose',
};

function number(text: string): string {
  const plain = text.replace(/[ .](?=\d{3}\b)/g, '');
  return plain.replace('.', ',');
}

/** "850mg" → "850 mg", "100 ui/ml" → "100 UI/ml", "875 mg/125mg" → "875 mg/125 mg". */
function readDose(folded: string): { dose: string; rest: string } | null {
  const m = DOSE.exec(folded);
  if (!m) return null;
  let dose = `${number(m[1]!)} ${UNITS[m[2]!]}`;
  if (m[4]) dose += `/${m[3] ? `${number(m[3])} ` : ''}${UNITS[m[4]]}`;
  return { dose, rest: folded.slice(0, m.index) + ' ' + folded.slice(m.index + m[0].length) };
}

interface LineReading {
  folded: string;
  tokens: string[];
  bullet: boolean;
}

function readLine(raw: string): LineReading {
  const withoutDates = raw.replace(DATE, ' ');
  // A bullet or number, possibly misread ("|", "+.", ">"), before the first word.
  const bulletMatch =
    /^\s*(?:[^\p{L}\p{N}\s]+\s*)?(?:\d{1,2}\s*[.)°/-]?\s+|\d{1,2}\s*[.)°/-]\s*)?(?=\p{L})/u.exec(
      withoutDates,
    );
  const bullet = !!bulletMatch && bulletMatch[0].trim().length > 0;
  const body = withoutDates
    .slice(bulletMatch?.[0].length ?? 0)
    // A strength glued to the name: "Glucophage850mg".
    .replace(/(\p{L}{3,})(\d)/gu, '$1 $2')
    // A comma between digits is a decimal one: "2,5 mg".
    .replace(/[;:()[\]]|,(?!\d)|(?<!\d),/g, ' ');
  return { folded: fold(body), tokens: body.split(/\s+/).filter(Boolean), bullet };
}

interface Draft {
  name: string;
  /** Not confirmed by the dictionary: shown as read, and planned only once the patient confirms. */
  nameToCheck: boolean;
  match: NameMatch | null;
  usual: readonly MedicationForm[];
  dose: string | null;
  writtenForm: MedicationForm | null;
  text: string[];
}

function startsMedication(line: LineReading, dictionary: MedicationDictionary): Draft | null {
  let tokens = line.tokens;
  // "Sirop Hélicidine", "Collyre Tobrex": the form may come first.
  const leadingForm = tokens.length > 1 ? formOfWord(fold(tokens[0]!)) : null;
  if (leadingForm) tokens = tokens.slice(1);
  let match = dictionary.match(tokens);
  // A stray mark read before the name ("Ww Lantus"), or a bullet read as letters.
  if (!match && tokens.length > 1 && tokens[0]!.length <= 2) {
    match = dictionary.match(tokens.slice(1));
    if (match) tokens = tokens.slice(1);
  }
  let name: string;
  let rest: string;
  let nameToCheck = false;
  if (match) {
    const readTokens = tokens.slice(0, match.tokens);
    // A stray mark glued in front ("à. Dardégic") is no part of the name read.
    while (readTokens.length > 1 && compact(readTokens[0]!).length <= 2) readTokens.shift();
    const read = readTokens.join(' ');
    rest = tokens.slice(match.tokens).join(' ');
    // A far match is a neighbour of what was read, not a reading: shown as read, to confirm.
    nameToCheck = !readsAs(read, match.entry);
    name = nameToCheck ? asRead(read) : match.entry.name;
  } else {
    // Not in the dictionary: a capitalised word or two directly followed by a strength.
    const m = /^(\p{Lu}[\p{L}'-]{2,}(?:\s+[\p{L}'-]{2,}){0,2})\s+(?=\d)/u.exec(tokens.join(' '));
    if (!m || !DOSE.test(fold(tokens.join(' ').slice(m[0].length, m[0].length + 24)))) return null;
    if (formOfWord(fold(m[1]!.split(/\s+/)[0]!))) return null;
    name = m[1]!;
    rest = tokens.join(' ').slice(m[0].length);
    // A medication the dictionary lacks is kept as written when it reads as a word.
    nameToCheck = !cleanName(name);
  }
  const usual = match?.entry.forms ?? [];
  let folded = repairDigits(fold(rest));
  let dose: string | null = null;
  const read = readDose(folded);
  if (read) {
    dose = read.dose;
    folded = read.rest;
  } else if (match) {
    // "Kardégic 75", "Doliprane 1000": a bare strength, in mg. Small numbers are quantities.
    const bare = /^\s*(\d{1,4})(?![\d,./-])/.exec(folded);
    if (bare && Number(bare[1]) >= 5) {
      dose = `${Number(bare[1])} mg`;
      folded = folded.slice(bare[0].length);
    }
  }
  return { name, nameToCheck, match, usual, dose, writtenForm: leadingForm, text: [folded] };
}

/** The name as the page gave it, without the punctuation the reading left around it. */
function asRead(read: string): string {
  return read.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
}

/**
 * A name that reads as written words: letters only, vowels in each word, no run of consonants
 * or case changes no name has. OCR garble ("Tlxqrd", "AmIodlpine") fails it.
 */
function cleanName(name: string): boolean {
  return name.split(/[\s'-]+/).every((word) => {
    const f = fold(word);
    return (
      /^\p{L}+$/u.test(word) &&
      /[aeiouy]/.test(f) &&
      !/[^aeiouy]{5}/.test(f) &&
      !/\p{Ll}\p{Lu}/u.test(word)
    );
  });
}

function finish(draft: Draft): { medication: ExtractedMedication; posology: Posology } {
  // Wrapped lines continue one another: "pendant 2" / "semaines".
  const text = draft.text.join(' ');
  const posology = readPosology(text);
  const written = draft.writtenForm ?? findForm(text, draft.usual)?.form ?? null;
  const form = written ?? draft.usual[0] ?? null;
  // A course in steps is said in words by none of its steps alone.
  const steps = posology.phases?.length;
  const frequency = steps ? `en ${steps} paliers` : posology.steps ? null : frequencyOf(posology);
  const duration = posology.steps ? (posology.chronicText ?? null) : durationOf(posology);
  const schedule = scheduleOf(posology);
  const nameScore = draft.match && !draft.nameToCheck ? draft.match.similarity : 0.45;
  const confidence =
    0.5 * nameScore +
    (draft.dose ? 0.2 : 0) +
    (written ? 0.1 : form ? 0.05 : 0) +
    (frequency ? 0.15 : 0) +
    (duration ? 0.05 : 0);
  const medication: ExtractedMedication = {
    name: draft.name,
    nameToCheck: draft.nameToCheck,
    dose: draft.dose,
    form,
    frequency,
    duration,
    moments: posology.phases ? (schedule?.moments ?? []) : momentsOf(posology),
    schedule,
    scheduleReason: scheduleReasonOf(posology),
    confidence: Math.round(Math.min(1, confidence) * 100) / 100,
  };
  return { medication, posology };
}

/** Words only a posology uses: a receipt or a letter does not say them. */
const POSOLOGY_WORDS =
  /\b(?:fois\s+par|par\s+jour|\d\s*(?:x|fois)\s*\/\s*j|matin|midi|soir|coucher|repas|a\s+jeun|comprimes?|cp|gelules?|suppositoires?|pendant\s+\d+\s*(?:jours|j|semaines|mois)|si\s+besoin|si\s+douleurs?|en\s+cas\s+de|a\s+renouveler|\d\s*-\s*\d\s*-\s*\d)\b/;

/** Something a posology line would say: a count, a moment, a form, a duration. */
function looksLikePosology(folded: string): boolean {
  return (
    /\d/.test(folded) ||
    /\b(?:matin|midi|soir|coucher|repas|jours?|fois|semaines?|mois|besoin|renouveler|pendant|cuillere|cours)\b/.test(
      folded,
    ) ||
    findForm(folded) !== null
  );
}

/** Reads prescriptions as doctors in Morocco type or write them, in French. */
export function createRuleBasedExtraction(
  dictionary: MedicationDictionary = defaultDictionary(),
): ExtractionProvider {
  return {
    name: 'rules',
    async extract(text: string): Promise<ExtractionResult> {
      const drafts: Draft[] = [];
      let renewals: number | null = null;
      let current: Draft | null = null;
      for (const raw of text.split(/\r?\n/)) {
        if (!raw.trim()) continue;
        const line = readLine(raw);
        const head = fold(raw).replace(/^[^\p{L}\p{N}]+/u, '');
        // "Ordonnance à renouveler 2 fois" on a line of its own is about the whole page.
        const renewal = { value: repairDigits(line.folded) };
        const renewed = readRenewal(renewal);
        const said =
          /^\W*(?:ordonnance|traitement)\b/.test(line.folded) || /\bfois\b/.test(line.folded);
        if (
          renewed &&
          said &&
          !/[a-z0-9]{3,}/.test(renewal.value.replace(/\b(?:ordonnance|traitement)\b/g, ''))
        ) {
          renewals = Math.max(renewals ?? 0, renewed.count);
          continue;
        }
        if (HEADER.test(head) || CONTACT.test(raw) || line.tokens.length === 0) {
          if (current) drafts.push(current);
          current = null;
          continue;
        }
        const started = startsMedication(line, dictionary);
        if (started) {
          if (current) drafts.push(current);
          current = started;
        } else if (
          current &&
          // "5 jours" wrapped under "pendant": the number is not a bullet.
          (looksLikePosology(line.folded) || /^\s*\d+\s*(?:jours?|j|semaines?|mois)\b/.test(head))
        ) {
          current.text.push(repairDigits(fold(raw.replace(DATE, ' '))));
        }
      }
      if (current) drafts.push(current);
      // A receipt or a letter names things with weights ("Café moulu 250 g"), never a
      // medication the dictionary knows nor how to take it.
      if (!drafts.some((d) => d.match) && !POSOLOGY_WORDS.test(fold(text))) drafts.length = 0;
      const medications = drafts.map(finish);
      for (const { posology } of medications)
        if (posology.renewals !== null) renewals = Math.max(renewals ?? 0, posology.renewals);
      return {
        medications: medications.map((m) => m.medication),
        renewals,
        manualEntryRequired: medications.length === 0,
      };
    },
  };
}
