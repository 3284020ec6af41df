import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createExtractionProvider } from '../src/extraction/index.js';
import { markUnsureCounts } from '../src/extraction/unsure_quantities.js';

const words = (text: string, confidences: Record<string, number>) =>
  text
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => ({ text: w, confidence: confidences[w] ?? 95 }));

test('a count the recognizer was unsure of, in front of a unit, is asked rather than taken', async () => {
  const rules = createExtractionProvider();
  const cases: Array<[string, Record<string, number>, number | null]> = [
    // "¼ cp" read "4 cp" at 80: four tablets would be sixteen times the dose.
    ['Xanax 0,25 mg : 4 cp au coucher', { '4': 80 }, null],
    ['Xanax 0,25 mg : 4 cp au coucher', { '4': 96 }, 4],
    // A "1" is never a fraction misread, sure or not.
    ['Xanax 0,25 mg : 1 cp au coucher', { '1': 85 }, 1],
    // Unsure, but no count of a unit.
    ['Doliprane 1 g : 2 fois par jour', { '2': 70 }, null],
  ];
  for (const [text, confidences, quantity] of cases) {
    const marked = markUnsureCounts(text, words(text, confidences));
    const [line] = (await rules.extract(marked)).medications;
    assert.equal(
      line!.schedule?.quantity ?? null,
      quantity,
      `${text} ${JSON.stringify(confidences)}`,
    );
    if (quantity === null && /cp/.test(text))
      assert.equal(line!.scheduleReason, 'QUANTITY_UNCLEAR');
  }
  // Words that are not the text's own leave it as it is.
  const text = 'Xanax 0,25 mg : 4 cp au coucher';
  assert.equal(markUnsureCounts(text, [{ text: 'other', confidence: 10 }]), text);
});
