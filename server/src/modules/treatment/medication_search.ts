/**
 * Looking a medication up by what a patient types. Names that merely look alike are a known cause
 * of medication errors, so they never stand among real matches: when a name or a substance starts
 * with what was typed, only those are answered; close spellings only when nothing starts so, and
 * marked as such.
 */
import { defaultDictionary, type DictionaryEntry } from '../../extraction/dictionary.js';
import { compact, fold, similarity } from '../../extraction/text.js';
import {
  arabicSpelling,
  consonantsOf,
  hasArabicLetters,
  latinSpelling,
  spellsStart,
  type Spelling,
} from './arabic_spelling.js';

export const MAX_SEARCH_RESULTS = 20;
/** Close spellings are a question to the patient, not a list to scroll. */
export const MAX_FUZZY_RESULTS = 5;

export type SearchMatch = 'PREFIX' | 'FUZZY';

export interface SearchResult {
  entry: DictionaryEntry;
  match: SearchMatch;
}

interface Indexed {
  entry: DictionaryEntry;
  key: string;
  /** Words of the name, folded. */
  nameWords: string[];
  /** Each substance of the entry (several for a combination), compacted. */
  substances: string[];
  substanceWords: string[];
  spelled?: {
    name: Spelling;
    nameWords: Spelling[];
    substances: Spelling[];
    substanceWords: Spelling[];
  };
}

const wordsOf = (text: string) =>
  fold(text)
    .split(/[^a-z0-9]+/)
    .filter(Boolean);

let index: Indexed[] | null = null;

function indexed(): Indexed[] {
  index ??= defaultDictionary().entries.map((entry) => {
    const substances = (entry.inn ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    return {
      entry,
      key: compact(entry.name),
      nameWords: wordsOf(entry.name),
      substances: substances.map(compact),
      substanceWords: substances.flatMap(wordsOf),
    };
  });
  return index;
}

function spelled(e: Indexed): NonNullable<Indexed['spelled']> {
  e.spelled ??= {
    name: latinSpelling(e.entry.name),
    nameWords: e.nameWords.map(latinSpelling),
    substances: (e.entry.inn ?? '').split(',').map(latinSpelling),
    substanceWords: e.substanceWords.map(latinSpelling),
  };
  return e.spelled;
}

// How an entry starts with the query, best first: its whole name, the start of its name, a word
// of its name, one of its substances, a word of a substance. Undefined when it does not.
type Rank = 0 | 1 | 2 | 3 | 4;

function latinRank(e: Indexed, q: string): Rank | undefined {
  if (e.key === q) return 0;
  if (e.key.startsWith(q)) return 1;
  if (e.nameWords.some((w) => w.startsWith(q))) return 2;
  if (e.substances.some((s) => s.startsWith(q))) return 3;
  if (e.substanceWords.some((w) => w.startsWith(q))) return 4;
  return undefined;
}

function arabicRank(e: Indexed, q: Spelling): Rank | undefined {
  const s = spelled(e);
  if (spellsStart(q, s.name, true)) return 0;
  if (spellsStart(q, s.name)) return 1;
  if (s.nameWords.some((w) => spellsStart(q, w))) return 2;
  if (s.substances.some((w) => spellsStart(q, w))) return 3;
  if (s.substanceWords.some((w) => spellsStart(q, w))) return 4;
  return undefined;
}

/** How close `q` is to the start of `text`, allowing the slip to add or drop a letter. */
function closeness(q: string, text: string): number {
  let best = 0;
  for (let n = q.length - 1; n <= q.length + 1; n++) {
    if (n > 0) best = Math.max(best, similarity(q, text.slice(0, n)));
  }
  return best;
}

const FUZZY_MIN = 0.75;

/**
 * A slip of a letter or two in the name, or else in a substance (a little lower, so that the
 * name the patient almost typed comes before its brands); 0 when it is not close.
 */
function fuzzyScore(e: Indexed, q: string, arabic: Spelling | null): number {
  const score = (typed: string, name: string, substances: string[]) => {
    if (typed.length < 4) return 0;
    const byName = closeness(typed, name);
    const bySubstance = Math.max(0, ...substances.map((k) => closeness(typed, k))) - 0.01;
    return byName >= FUZZY_MIN ? byName : bySubstance;
  };
  if (!arabic) return score(q, e.key, e.substances);
  const s = spelled(e);
  return score(consonantsOf(arabic), consonantsOf(s.name), s.substances.map(consonantsOf));
}

// Names that start with the query, the shortest (the closest to it) first; entries found by a
// substance, alphabetically.
const inOrder = (rank: Rank) => (a: Indexed, b: Indexed) =>
  rank >= 3
    ? a.key.localeCompare(b.key)
    : a.key.length - b.key.length || a.key.localeCompare(b.key);

export function searchMedications(query: string): SearchResult[] {
  const arabic = hasArabicLetters(query) ? arabicSpelling(query) : null;
  const q = compact(query);
  if (arabic ? arabic.length === 0 : q === '') return [];
  const entries = indexed();
  const prefix = entries
    .map((e) => ({ e, rank: arabic ? arabicRank(e, arabic) : latinRank(e, q) }))
    .filter((x): x is { e: Indexed; rank: Rank } => x.rank !== undefined)
    .sort((a, b) => a.rank - b.rank || inOrder(a.rank)(a.e, b.e));
  if (prefix.length > 0) {
    return prefix
      .slice(0, MAX_SEARCH_RESULTS)
      .map((x) => ({ entry: x.e.entry, match: 'PREFIX' as const }));
  }
  return entries
    .map((e) => ({ e, score: fuzzyScore(e, q, arabic) }))
    .filter((x) => x.score >= FUZZY_MIN)
    .sort((a, b) => b.score - a.score || inOrder(0)(a.e, b.e))
    .slice(0, MAX_FUZZY_RESULTS)
    .map((x) => ({ entry: x.e.entry, match: 'FUZZY' as const }));
}

/** The forms the app offers: a capsule is offered as a "gélule", one form under one name. */
export function offeredForms(forms: readonly string[]): string[] {
  return [...new Set(forms.map((f) => (f === 'capsule' ? 'gelule' : f)))];
}
