import { compact } from './text.js';
import type { ExtractedMedication } from './types.js';
import type { ReadWord } from './unsure_quantities.js';

/** How sure the recognizer was of what each field was read from, 0..1; null where unknown. */
export interface FieldConfidence {
  name: number | null;
  dose: number | null;
  schedule: number | null;
}

type Token = { key: string; confidence: number };

/** The words a schedule is read from: counts, moments, rhythms, units of an intake. */
const SAYS_WHEN =
  /\d|^(?:matin|midi|soir|coucher|nuit|jours?|j|fois|semaines?|mois|heures?|h|besoin|repas|jeun|cps?|comprimes?|gelules?|sachets?|ampoules?|gouttes?|patchs?|bouffees?)$/;

/** The text's lines as tokens with the confidence of the word each is; null when they differ. */
function lines(text: string, words: readonly ReadWord[]): Token[][] | null {
  let w = 0;
  const out: Token[][] = [];
  for (const line of text.split(/\r?\n/)) {
    const tokens: Token[] = [];
    for (const token of line.split(/\s+/).filter(Boolean)) {
      if (words[w]?.text !== token) return null;
      tokens.push({ key: compact(token), confidence: words[w]!.confidence / 100 });
      w++;
    }
    out.push(tokens);
  }
  return w === words.length ? out : null;
}

const least = (tokens: Token[]) =>
  tokens.length === 0 ? null : Math.round(Math.min(...tokens.map((t) => t.confidence)) * 100) / 100;

/**
 * Each medication with the confidence of its name, strength and posology as the recognizer read
 * them: the least sure word of each. A medication's words are found on the first line, from the
 * one before, holding its name, and its posology on the lines up to the next medication's. Null
 * fields when the words are not known or do not line up with the text.
 */
export function withFieldConfidence<M extends ExtractedMedication>(
  text: string,
  words: readonly ReadWord[] | null,
  medications: M[],
): (M & { fieldConfidence: FieldConfidence | null })[] {
  const read = words && words.length > 0 ? lines(text, words) : null;
  if (!read) return medications.map((m) => ({ ...m, fieldConfidence: null }));
  const key = (m: M) => compact(m.name.split(/\s+/)[0] ?? '');
  const starts: number[] = [];
  let from = 0;
  for (const m of medications) {
    const k = key(m);
    const at = read.findIndex(
      (tokens, i) => i >= from && tokens.some((t) => t.key.length >= 3 && k.includes(t.key)),
    );
    starts.push(at);
    if (at >= 0) from = at + 1;
  }
  return medications.map((m, i) => {
    const at = starts[i]!;
    if (at < 0) return { ...m, fieldConfidence: null };
    const name = compact(m.name);
    const dose = compact(m.dose ?? '').replace(/[^0-9]/g, '');
    const nameTokens = read[at]!.filter((t) => t.key.length >= 2 && name.includes(t.key));
    const doseTokens = dose
      ? read[at]!.filter(
          (t) =>
            /\d/.test(t.key) &&
            dose.includes(t.key.replace(/\D/g, '')) &&
            t.key.replace(/\D/g, '') !== '',
        )
      : [];
    const next = starts.slice(i + 1).find((s) => s > at) ?? read.length;
    const posology = read
      .slice(at, next)
      .flat()
      .filter((t) => !nameTokens.includes(t) && !doseTokens.includes(t) && SAYS_WHEN.test(t.key));
    return {
      ...m,
      fieldConfidence: {
        name: least(nameTokens),
        dose: m.dose ? least(doseTokens) : null,
        schedule: m.schedule ? least(posology) : null,
      },
    };
  });
}
