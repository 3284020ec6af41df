/**
 * Medication names typed in Arabic letters, as Moroccan patients write French names
 * ("دوليبران" for Doliprane, "أملور" for Amlor). Both sides are brought to a sequence of sounds:
 * consonants by class (b and p are one letter in Arabic, v is written ف, g is ج, غ or ڭ), vowels
 * by the letters they may stand for. Arabic leaves short vowels unwritten, so a vowel of the Latin
 * name may be skipped; a vowel written in Arabic must be matched by one the name has.
 */
import { compact } from '../../extraction/text.js';

/** A consonant class ("B", "K", "X" for the sound of "ch"…) or a digit; or the vowels it may be. */
export type Sound = { consonant: string } | { vowels: string };
export type Spelling = readonly Sound[];

const ARABIC = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/;

export const hasArabicLetters = (text: string) => ARABIC.test(text);

// Latin spellings read by sound, longest first; each is tried at the start of what is left.
const LATIN_RULES: [RegExp, string | ((first: boolean) => string)][] = [
  [/^sch/, 'X'],
  [/^ch(?=[rl])/, 'K'], // chlorhexidine
  [/^ch/, 'X'],
  [/^ph/, 'F'],
  [/^th/, 'T'],
  [/^qu/, 'K'],
  [/^gu(?=[eiy])/, 'G'],
  [/^ck/, 'K'],
  [/^sc(?=[eiy])/, 'S'],
  [/^c(?=[eiy])/, 'S'],
  // Xanax is written زاناكس, Inexium إينكسيوم.
  [/^x/, (first) => (first ? 'S' : 'KS')],
  [/^h/, ''],
  [/^[bp]/, 'B'],
  [/^[fv]/, 'F'],
  [/^t/, 'T'],
  [/^d/, 'D'],
  [/^[sz]/, 'S'],
  [/^[ckq]/, 'K'],
  [/^[gj]/, 'G'],
  [/^l/, 'L'],
  [/^m/, 'M'],
  [/^n/, 'N'],
  [/^r/, 'R'],
  [/^[0-9]/, '='],
];

function pushConsonant(out: Sound[], c: string) {
  const last = out.at(-1);
  // Doubled letters ("ll", "ss") are one sound, and Arabic writes them once.
  if (last && 'consonant' in last && last.consonant === c && !/[0-9]/.test(c)) return;
  out.push({ consonant: c });
}

function pushVowels(out: Sound[], v: string) {
  const last = out.at(-1);
  if (last && 'vowels' in last) out[out.length - 1] = { vowels: last.vowels + v };
  else out.push({ vowels: v });
}

/** The sounds of a Latin name ("Kardégic" → K a R D e G i K). */
export function latinSpelling(text: string): Spelling {
  const s = compact(text);
  const out: Sound[] = [];
  let i = 0;
  while (i < s.length) {
    const rest = s.slice(i);
    if (/^[aeiouyw]/.test(rest)) {
      pushVowels(out, rest[0] === 'w' ? 'u' : rest[0]!);
      i += 1;
      continue;
    }
    const rule = LATIN_RULES.find(([pattern]) => pattern.test(rest));
    if (!rule) {
      i += 1;
      continue;
    }
    const length = rule[0].exec(rest)![0].length;
    const sound = typeof rule[1] === 'function' ? rule[1](i === 0) : rule[1];
    for (const c of sound === '=' ? rest[0]! : sound) pushConsonant(out, c);
    i += length;
  }
  return out;
}

const ARABIC_CONSONANTS: Record<string, string> = {
  ب: 'B',
  پ: 'B',
  ف: 'F',
  ڤ: 'F',
  ت: 'T',
  ط: 'T',
  د: 'D',
  ض: 'D',
  ذ: 'D',
  ظ: 'D',
  س: 'S',
  ص: 'S',
  ز: 'S',
  ث: 'S',
  ك: 'K',
  ک: 'K',
  ق: 'K',
  خ: 'K',
  ج: 'G',
  غ: 'G',
  ڭ: 'G',
  گ: 'G',
  ش: 'X',
  ل: 'L',
  م: 'M',
  ن: 'N',
  ر: 'R',
};

/** Which Latin vowels a written long vowel may stand for ("*": any). */
const ARABIC_VOWELS: Record<string, string> = {
  ا: 'ae',
  ى: 'aei',
  ة: 'ae',
  و: 'ou',
  // French "u" (gélule) is often written with ي.
  ي: 'ieyu',
  أ: 'ae',
  إ: 'ae',
  آ: 'ae',
  ٱ: 'ae',
  ع: 'ae',
  ء: '*',
  ئ: '*',
  ؤ: '*',
};

const ALEF = new Set(['ا', 'أ', 'إ', 'آ', 'ٱ', 'ع']);

/** The sounds of what was typed in Arabic letters; Latin letters and digits in it as above. */
export function arabicSpelling(text: string): Spelling {
  const letters = text
    .normalize('NFC')
    // Short vowels, shadda, tatweel: not letters of the name.
    .replace(/[\u064b-\u065f\u0670\u0640]/g, '')
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  const out: Sound[] = [];
  let latin = '';
  const flushLatin = () => {
    if (latin === '') return;
    for (const sound of latinSpelling(latin)) {
      if ('consonant' in sound) pushConsonant(out, sound.consonant);
      else pushVowels(out, sound.vowels);
    }
    latin = '';
  };
  // The first alef of a word carries its first vowel, which a following و or ي names.
  let openingAlef = false;
  for (const ch of letters) {
    if (!ARABIC.test(ch)) {
      latin += ch;
      continue;
    }
    flushLatin();
    const consonant = ARABIC_CONSONANTS[ch];
    if (consonant) {
      pushConsonant(out, consonant);
      openingAlef = false;
      continue;
    }
    let vowels = ARABIC_VOWELS[ch];
    if (!vowels) continue; // ه and ح: the French "h" is not heard
    if (ALEF.has(ch)) vowels = out.length > 0 ? 'ae' : 'aei';
    if (openingAlef && (ch === 'و' || ch === 'ي')) {
      out[0] = { vowels };
      openingAlef = false;
      continue;
    }
    openingAlef = out.length === 0 && ALEF.has(ch);
    pushVowels(out, vowels);
  }
  flushLatin();
  return out;
}

function vowelsAgree(typed: string, name: string): boolean {
  if (typed.includes('*')) return true;
  return [...name].some((v) => typed.includes(v));
}

/**
 * Whether the typed Arabic spelling can be read as the start of the name's: every sound typed is
 * met in order; the name's vowels may go unwritten, except the first, since Arabic writes a
 * word's first vowel. `whole` also asks that nothing but unwritten vowels be left of the name.
 */
export function spellsStart(typed: Spelling, name: Spelling, whole = false): boolean {
  const memo = new Map<number, boolean>();
  const from = (i: number, j: number): boolean => {
    if (i === typed.length) return !whole || name.slice(j).every((s) => 'vowels' in s);
    if (j === name.length) return false;
    const key = i * 1000 + j;
    const known = memo.get(key);
    if (known !== undefined) return known;
    const t = typed[i]!;
    const n = name[j]!;
    let ok = false;
    if ('vowels' in n) {
      ok =
        ('vowels' in t && vowelsAgree(t.vowels, n.vowels) && from(i + 1, j + 1)) ||
        (j > 0 && from(i, j + 1));
    } else if ('consonant' in t && t.consonant === n.consonant) {
      ok = from(i + 1, j + 1);
    }
    memo.set(key, ok);
    return ok;
  };
  return from(0, 0);
}

/** The consonants alone ("BRSTML"), for telling a slip from a stranger. */
export const consonantsOf = (spelling: Spelling) =>
  spelling.map((s) => ('consonant' in s ? s.consonant : '')).join('');
