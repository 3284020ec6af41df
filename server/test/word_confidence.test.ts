import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createExtractionProvider } from '../src/extraction/index.js';
import { withFieldConfidence } from '../src/extraction/field_confidence.js';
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

test('each field carries the confidence of the least sure word it was read from', async () => {
  const text = [
    'Dr Alaoui',
    'Doliprane 1000 mg : 1 cp 3 fois par jour',
    'Augmentin 1 g : 1 sachet matin et soir',
  ].join('\n');
  const read = words(text, { Doliprane: 97, '1000': 62, '3': 71, Augmentin: 88, g: 50 });
  const { medications } = await createExtractionProvider().extract(text);
  const [doliprane, augmentin] = withFieldConfidence(text, read, medications);
  assert.deepEqual(doliprane!.fieldConfidence, { name: 0.97, dose: 0.62, schedule: 0.71 });
  // The unit of a strength is no part of its number; the posology has only sure words.
  assert.deepEqual(augmentin!.fieldConfidence, { name: 0.88, dose: 0.95, schedule: 0.95 });
  // Words that are not the text's own give no field confidence rather than wrong ones.
  const [unknown] = withFieldConfidence(text, read.slice(1), medications);
  assert.equal(unknown!.fieldConfidence, null);
});
