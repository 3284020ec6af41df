import { similarity } from './text.js';

/** Form codes sent to the app; "comprime" is also what the app assumes when none is given. */
export const MEDICATION_FORMS = [
  'comprime',
  'gelule',
  'capsule',
  'sachet',
  'sirop',
  'suspension',
  'solution',
  'ampoule',
  'injectable',
  'collyre',
  'gouttes',
  'pommade',
  'creme',
  'gel',
  'lotion',
  'shampooing',
  'suppositoire',
  'ovule',
  'spray',
  'inhalateur',
  'patch',
] as const;

export type MedicationForm = (typeof MEDICATION_FORMS)[number];

/** Words and abbreviations French prescriptions use for each form, already folded. */
const WORDS: Record<string, MedicationForm | 'gel?' | 'cuillere'> = {
  cp: 'comprime',
  cps: 'comprime',
  cpr: 'comprime',
  cpe: 'comprime',
  cpes: 'comprime',
  comp: 'comprime',
  comprime: 'comprime',
  comprimes: 'comprime',
  gel: 'gel?',
  gels: 'gelule',
  gelule: 'gelule',
  gelules: 'gelule',
  // One form for the patient: a capsule is offered and read as a "gélule".
  caps: 'gelule',
  capsule: 'gelule',
  capsules: 'gelule',
  sachet: 'sachet',
  sachets: 'sachet',
  sach: 'sachet',
  sirop: 'sirop',
  cuillere: 'cuillere',
  cuilleres: 'cuillere',
  cac: 'cuillere',
  susp: 'suspension',
  suspension: 'suspension',
  solution: 'solution',
  sol: 'solution',
  flacon: 'solution',
  amp: 'ampoule',
  ampoule: 'ampoule',
  ampoules: 'ampoule',
  inj: 'injectable',
  injectable: 'injectable',
  injection: 'injectable',
  injections: 'injectable',
  stylo: 'injectable',
  seringue: 'injectable',
  collyre: 'collyre',
  gtt: 'gouttes',
  gttes: 'gouttes',
  goutte: 'gouttes',
  gouttes: 'gouttes',
  pommade: 'pommade',
  pde: 'pommade',
  creme: 'creme',
  lotion: 'lotion',
  shampooing: 'shampooing',
  suppo: 'suppositoire',
  suppos: 'suppositoire',
  suppositoire: 'suppositoire',
  suppositoires: 'suppositoire',
  ovule: 'ovule',
  ovules: 'ovule',
  spray: 'spray',
  pulverisation: 'spray',
  pulverisations: 'spray',
  pulv: 'spray',
  inhalateur: 'inhalateur',
  bouffee: 'inhalateur',
  bouffees: 'inhalateur',
  aerosol: 'inhalateur',
  patch: 'patch',
  patchs: 'patch',
};

const LONG_WORDS = Object.keys(WORDS).filter((w) => w.length >= 6);

/**
 * The form a folded word stands for. "gel" is both a gel and a capsule ("gél."), and a spoon is
 * a syrup or a suspension: the medication's usual forms settle those.
 */
export function formOfWord(
  word: string,
  usual: readonly MedicationForm[] = [],
): MedicationForm | null {
  let found = WORDS[word];
  if (!found && word.length >= 6) {
    // OCR damage on long words: "compcime", "gelu1e".
    const close = LONG_WORDS.find((w) => similarity(w, word) >= 0.75);
    if (close) found = WORDS[close];
  }
  if (!found) return null;
  if (found === 'gel?')
    return usual.includes('gel') && !usual.includes('gelule') ? 'gel' : 'gelule';
  if (found === 'cuillere')
    return usual.includes('suspension') && !usual.includes('sirop') ? 'suspension' : 'sirop';
  return found;
}

/** The first form named in a folded text, with where it was found. */
export function findForm(
  folded: string,
  usual: readonly MedicationForm[] = [],
): { form: MedicationForm; index: number } | null {
  for (const m of folded.matchAll(/[a-z]+/g)) {
    const form = formOfWord(m[0], usual);
    if (form) return { form, index: m.index };
  }
  return null;
}
