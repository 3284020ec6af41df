import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import sharp from 'sharp';
import { createExtractionProvider } from '../src/extraction/index.js';
import { createOcrEngine, UnreadableImageError } from '../src/ocr/index.js';
import { prepareImage } from '../src/ocr/prepare_image.js';

const corpus = path.join(import.meta.dirname, '..', 'corpus');
const truth = JSON.parse(fs.readFileSync(path.join(corpus, 'truth.json'), 'utf8')) as {
  file: string;
  medications: { name: string; dose: string | null }[];
}[];
const image = (file: string) => fs.readFileSync(path.join(corpus, file));

const engine = createOcrEngine();
after(() => engine.close());

test('reads a generated prescription end to end with the local traineddata', async () => {
  const sample = truth.find((t) => t.file === 'images/02_clean.jpg')!;
  const read = await engine.recognize(image(sample.file));
  assert.ok(read.confidence > 60, `page confidence ${read.confidence}`);
  assert.ok(read.words.length > 20);
  assert.ok(read.words.every((w) => w.text.length > 0 && w.confidence >= 0 && w.confidence <= 100));
  const { medications } = await createExtractionProvider().extract(read.text);
  assert.deepEqual(
    medications.map((m) => [m.name, m.dose]),
    sample.medications.map((m) => [m.name, m.dose]),
  );
});

test('bytes that are not an image are refused before recognition', async () => {
  await assert.rejects(engine.recognize(Buffer.from('not an image')), UnreadableImageError);
  const heic = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'prescription.heic'));
  await assert.rejects(prepareImage(heic.subarray(0, 400)), UnreadableImageError);
  // Whole, the same HEIC file is a page (stored before uploads were turned into JPEG).
  const page = await prepareImage(heic);
  assert.ok(page.height > page.width, `${page.width}x${page.height}`);
});

test('preparation turns pages upright from EXIF and straightens skewed ones', async () => {
  const cases: [string, (p: Awaited<ReturnType<typeof prepareImage>>) => void][] = [
    // Stored landscape with orientation 6: prepared as the portrait page it is.
    ['images/35_degraded.jpg', (p) => assert.ok(p.height > p.width, `${p.width}x${p.height}`)],
    [
      'images/23_degraded.jpg',
      (p) => assert.ok(Math.abs(p.deskewDegrees - 7) < 0.5, `${p.deskewDegrees}`),
    ],
    [
      'images/22_degraded.jpg',
      (p) => assert.ok(Math.abs(p.deskewDegrees + 5) < 0.5, `${p.deskewDegrees}`),
    ],
    ['images/01_clean.jpg', (p) => assert.equal(p.deskewDegrees, 0)],
  ];
  const stored = await sharp(image('images/35_degraded.jpg')).metadata();
  assert.equal(stored.orientation, 6);
  assert.ok(stored.width! > stored.height!);
  for (const [file, check] of cases) check(await prepareImage(image(file)));
});
