import { FRACTION_UNCLEAR } from './posology.js';
import { fold } from './text.js';

/** A word as the recognizer read it, with how sure it was (0..100). */
export interface ReadWord {
  text: string;
  confidence: number;
}

/** Below this the recognizer was unsure of a count: "¼" comes back as "4" at 80 to 86. */
export const SURE_COUNT = 90;

/**
 * What a fraction comes back as: "¼" as "4", "½" as "2", or marks. A "1" is none, and is read
 * unsure often enough on clean pages (85 to 89) that asking it would ask every line.
 */
const COUNT = /^(?:[24]|%|¥|y|>|[¥y]\d)$/i;
const UNIT =
  /^(?:cp|cps|cpr|comprimes?|gel|gelules?|sachets?|patchs?|amp|ampoules?|suppos?)[.,;:]?$/;

/**
 * The text with each count in front of an intake unit that the recognizer read unsure marked as
 * unclear, so that its quantity is asked rather than taken: a "¼ cp" read "4 cp" would be four
 * tablets. The words are the text's own, in reading order; when they do not line up with it, the
 * text is left as it is.
 */
export function markUnsureCounts(text: string, words: readonly ReadWord[] | null): string {
  if (!words || words.length === 0) return text;
  const tokens = text.split(/(\s+)/);
  const spoken = tokens.filter((t) => t.trim() !== '');
  if (spoken.length !== words.length || spoken.some((t, i) => t !== words[i]!.text)) return text;
  let w = 0;
  return tokens
    .map((token, i) => {
      if (token.trim() === '') return token;
      const word = words[w]!;
      const next = words[w + 1];
      w++;
      const unsure =
        word.confidence < SURE_COUNT &&
        COUNT.test(token) &&
        next !== undefined &&
        UNIT.test(fold(next.text)) &&
        !/\n/.test(tokens[i + 1] ?? '');
      return unsure ? FRACTION_UNCLEAR : token;
    })
    .join('');
}
