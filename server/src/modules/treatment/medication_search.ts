/** Looking a medication up by what a patient types: any case or accent, a start, a slip. */
import { defaultDictionary, type DictionaryEntry } from '../../extraction/dictionary.js';
import { compact, fold, similarity } from '../../extraction/text.js';

export const MAX_SEARCH_RESULTS = 20;

interface Indexed {
  entry: DictionaryEntry;
  key: string;
  /** Words of the name and of its ingredients, compacted. */
  words: string[];
}

let index: Indexed[] | null = null;

function indexed(): Indexed[] {
  index ??= defaultDictionary().entries.map((entry) => ({
    entry,
    key: compact(entry.name),
    words: fold(`${entry.name} ${entry.inn ?? ''}`)
      .split(/[^a-z0-9]+/)
      .filter(Boolean),
  }));
  return index;
}

/** How well an entry answers the query; 0 for not at all. */
function score(e: Indexed, q: string): number {
  if (e.key === q) return 4;
  if (e.key.startsWith(q)) return 3;
  if (e.words.some((w) => w.startsWith(q))) return 2;
  // A slip of a letter or two: compare with the start of the name at the query's length.
  if (q.length >= 4) {
    const close = similarity(q, e.key.slice(0, q.length));
    if (close >= 0.75) return close;
  }
  return 0;
}

export function searchMedications(query: string): DictionaryEntry[] {
  const q = compact(query);
  if (q === '') return [];
  return indexed()
    .map((e) => ({ e, s: score(e, q) }))
    .filter((x) => x.s > 0)
    .sort((a, b) => b.s - a.s || a.e.key.length - b.e.key.length || a.e.key.localeCompare(b.e.key))
    .slice(0, MAX_SEARCH_RESULTS)
    .map((x) => x.e.entry);
}
