import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import {
  demoSession,
  localText,
  startTestServer,
  type Session,
  type TestServer,
} from './helpers.js';

let server: TestServer;
let s: Session;

before(async () => {
  server = await startTestServer();
  s = await demoSession(server.app);
});
after(() => server.close());

function upload(image: Buffer, filename: string) {
  const boundary = 'kesta-pipeline';
  return server.app.inject({
    method: 'POST',
    url: '/api/prescriptions/upload',
    headers: { ...s.auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      image,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
}

test('a photographed prescription becomes a treatment through the real reading and extraction', async () => {
  const image = fs.readFileSync(
    path.join(import.meta.dirname, '..', 'corpus', 'images', '01_clean.jpg'),
  );
  const uploaded = await upload(image, 'ordonnance.jpg');
  assert.equal(uploaded.statusCode, 201);
  const { id } = uploaded.json();
  const post = (url: string, payload?: object) =>
    server.app.inject({
      method: 'POST',
      url: `/api/prescriptions/${id}${url}`,
      headers: s.auth,
      ...(payload ? { payload } : {}),
    });

  assert.equal((await post('/ocr')).statusCode, 200);
  const extracted = (await post('/extract')).json();
  const names = extracted.medications.map((m: { name: string }) => m.name);
  assert.ok(names.includes('Augmentin') && names.includes('Flagyl'), names.join(', '));

  // What the app sends back: each line with its first moment and the schedule as extracted.
  const medications = extracted.medications.map(
    (m: Record<string, unknown> & { moments?: string[] }) => ({
      name: m.name,
      dose: m.dose,
      form: m.form ?? 'comprime',
      frequency: m.frequency,
      duration: m.duration,
      moment: m.moments?.[0] ?? 'MORNING',
      schedule: m.schedule,
    }),
  );
  assert.equal((await post('/validate', { medications })).statusCode, 201);

  const now = new Date();
  const list = (
    await server.app.inject({
      url: `/api/reminders?from=${localText(now)}&to=${localText(new Date(now.getTime() + 3 * 86_400_000))}`,
      headers: s.auth,
    })
  ).json();
  const augmentin = list.filter(
    (r: { medication: { name: string } }) => r.medication.name === 'Augmentin',
  );
  assert.deepEqual(
    [...new Set(augmentin.map((r: { scheduledAt: string }) => r.scheduledAt.slice(11, 16)))].sort(),
    ['08:00', '19:00'],
  );
});

test('an iPhone HEIC photo is decoded, kept as JPEG and read like any other', async () => {
  const heic = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'prescription.heic'));
  const uploaded = await upload(heic, 'IMG_0001.HEIC');
  assert.equal(uploaded.statusCode, 201, uploaded.body);
  const { id, mediaType } = uploaded.json();
  assert.equal(mediaType, 'image/jpeg');
  const post = (step: string) =>
    server.app.inject({ method: 'POST', url: `/api/prescriptions/${id}/${step}`, headers: s.auth });
  assert.equal((await post('ocr')).statusCode, 200);
  const extracted = (await post('extract')).json();
  // The page of corpus/images/02_clean.jpg, encoded as HEIC.
  assert.deepEqual(
    extracted.medications.map((m: { name: string; dose: string | null }) => [m.name, m.dose]),
    [
      ['Speciafoldine', '5 mg'],
      ['Tobrex', null],
      ['Clamoxyl', '1 g'],
    ],
  );
  const [speciafoldine, tobrex] = extracted.medications;
  assert.deepEqual(speciafoldine.schedule.times, ['08:00', '13:00', '19:00']);
  assert.deepEqual(tobrex.schedule.recurrence, { kind: 'AS_NEEDED', maxPerDay: null });
  assert.equal(extracted.renewals, 1);
});
