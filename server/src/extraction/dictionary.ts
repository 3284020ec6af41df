import fs from 'node:fs';
import type { MedicationForm } from './forms.js';
import { compact, levenshtein, similarity } from './text.js';

export interface DictionaryEntry {
  name: string;
  /** Active ingredients, for brand names. */
  inn?: string;
  /** Usual forms, the most common first. */
  forms: MedicationForm[];
}

export interface NameMatch {
  entry: DictionaryEntry;
  /** 1 for an exact match, lower for a close one. */
  similarity: number;
  /** How many tokens of the line the name covers. */
  tokens: number;
}

interface IndexedEntry {
  entry: DictionaryEntry;
  key: string;
  shape: string;
  words: number;
}

/**
 * Letters OCR takes for one another brought to one spelling: "Lyrica" read "Lynca", "Tahor"
 * read "Tah0r", "Motilium" read "Motihum". Names that agree once so reduced are close even when their letters differ.
 */
export function shapeOf(key: string): string {
  return key
    .replace(/rn/g, 'm')
    .replace(/ri/g, 'n')
    .replace(/cl/g, 'd')
    .replace(/li/g, 'h')
    .replace(/vv/g, 'w')
    .replace(/[1il|]/g, 'l')
    .replace(/0/g, 'o')
    .replace(/5/g, 's')
    .replace(/8/g, 'b');
}

// A match found only through letter shapes counts a little less than a plain one.
const SHAPE_WEIGHT = 0.95;

const file = new URL('./medications.json', import.meta.url);

/** Edits tolerated for a name of a given length: short names must be read exactly. */
function minimumSimilarity(length: number): number {
  if (length <= 4) return 1;
  if (length <= 6) return 0.8;
  return 0.75;
}

export class MedicationDictionary {
  private readonly indexed: IndexedEntry[];
  private readonly maxWords: number;

  constructor(readonly entries: DictionaryEntry[]) {
    this.indexed = entries.map((entry) => ({
      entry,
      key: compact(entry.name),
      shape: shapeOf(compact(entry.name)),
      words: entry.name.split(/[\s-]+/).length,
    }));
    this.maxWords = Math.max(...this.indexed.map((e) => e.words));
  }

  static load(path: URL | string = file): MedicationDictionary {
    const data = JSON.parse(fs.readFileSync(path, 'utf8')) as { medications: DictionaryEntry[] };
    return new MedicationDictionary(data.medications);
  }

  /**
   * The entry closest to the first tokens of a line. Tries one to a few tokens, glued together,
   * because OCR both splits names ("Gluco phage") and glues them to what follows.
   */
  match(tokens: string[]): NameMatch | null {
    let best: NameMatch | null = null;
    for (let n = 1; n <= Math.min(tokens.length, this.maxWords + 1); n++) {
      const candidate = compact(tokens.slice(0, n).join(''));
      if (candidate.length < 3) continue;
      const shape = shapeOf(candidate);
      for (const item of this.indexed) {
        if (Math.abs(item.key.length - candidate.length) > 3) continue;
        const plain = similarity(candidate, item.key);
        const score =
          plain === 1 ? 1 : Math.max(plain, SHAPE_WEIGHT * similarity(shape, item.shape));
        if (score < minimumSimilarity(item.key.length)) continue;
        // A longer name read as well wins: "Spasfon Lyoc" over "Spasfon".
        if (
          !best ||
          score > best.similarity + 1e-9 ||
          (Math.abs(score - best.similarity) < 1e-9 &&
            item.key.length > compact(best.entry.name).length)
        ) {
          best = { entry: item.entry, similarity: score, tokens: n };
        }
      }
    }
    return best;
  }
}

/**
 * Whether a name read matches its dictionary entry closely enough to be taken for it: a single
 * edit (a letter misread, lost or added), in its letters or their OCR shapes, or one edit in
 * seven letters. Farther matches are plausible neighbours, not readings, and are shown as read.
 */
export function readsAs(read: string, entry: DictionaryEntry): boolean {
  const a = compact(read);
  const b = compact(entry.name);
  const edits = Math.min(levenshtein(a, b), levenshtein(shapeOf(a), shapeOf(b)));
  return edits <= 1 || similarity(a, b) >= 0.85;
}

let shared: MedicationDictionary | null = null;

export function defaultDictionary(): MedicationDictionary {
  shared ??= MedicationDictionary.load();
  return shared;
}
