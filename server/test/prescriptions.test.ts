import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { OcrEngine } from '../src/ocr/index.js';
import { durationDays, momentsOfFrequency } from '../src/schedule/dosage.js';
import { scheduleFromText } from '../src/schedule/plan.js';
import {
  demoSession,
  localText,
  startTestServer,
  type Session,
  type TestServer,
} from './helpers.js';

const PRESCRIPTION_TEXT = 'Dr Alaoui\nAmoxicilline 500 mg\nDoliprane 1000 mg\n';
const ocr: OcrEngine = {
  async recognize() {
    return {
      text: PRESCRIPTION_TEXT,
      words: [
        { text: 'Amoxicilline', confidence: 91 },
        { text: 'Doliprane', confidence: 42 },
      ],
      confidence: 87,
    };
  },
  async close() {},
};

let server: TestServer;
let a: Session;
let b: Session;

before(async () => {
  server = await startTestServer({}, { ocr });
  a = await demoSession(server.app);
  b = await demoSession(server.app);
});
after(() => server.close());

const IMAGES: Record<string, Buffer> = {
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]),
  png: Buffer.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52,
  ]),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
};
// A HEIC file's first box and nothing after it: recognisable, not decodable.
const HEIC_HEADER_ONLY = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypheic'),
  Buffer.from([0, 0, 0, 0]),
  Buffer.from('mif1heic'),
]);

function multipart(
  bytes: Buffer,
  { field = 'file', filename = 'photo.jpg', type = 'image/jpeg' } = {},
) {
  const boundary = '----kesta' + Math.random().toString(16).slice(2);
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function upload(
  session: Session | null,
  bytes: Buffer,
  options?: Parameters<typeof multipart>[1],
) {
  const { payload, headers } = multipart(bytes, options);
  return server.app.inject({
    method: 'POST',
    url: '/api/prescriptions/upload',
    payload,
    headers: { ...headers, ...(session?.auth ?? {}) },
  });
}

const post = (url: string, session: Session, payload?: object) =>
  server.app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: session.auth,
    ...(payload ? { payload } : {}),
  });

test('images are accepted by their bytes and stored under a generated name outside the served folder', async () => {
  for (const [kind, bytes] of Object.entries(IMAGES)) {
    // The announced name and type are ignored: only the content counts.
    const res = await upload(a, bytes, { filename: '../../evil.txt', type: 'text/plain' });
    assert.equal(res.statusCode, 201, kind);
    const { id, mediaType } = res.json();
    assert.equal(mediaType, `image/${kind}`);
    const row = await server.db
      .selectFrom('prescriptions')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    assert.match(row.file_name, /^[0-9a-f-]{36}\.(jpg|png|webp|heic)$/);
    assert.deepEqual(fs.readFileSync(path.join(server.config.uploadDir, row.file_name)), bytes);
  }
});

test('uploads that are not images, too large, or malformed are refused', async () => {
  const cases: Array<[string, () => ReturnType<typeof upload>, number]> = [
    [
      'text file',
      () =>
        upload(a, Buffer.from('hello, not an image'), { filename: 'x.jpg', type: 'image/jpeg' }),
      415,
    ],
    ['pdf', () => upload(a, Buffer.from('%PDF-1.7\n...')), 415],
    ['empty', () => upload(a, Buffer.alloc(0)), 415],
    ['undecodable HEIC', () => upload(a, HEIC_HEADER_ONLY), 415],
    [
      'too large',
      () => upload(a, Buffer.concat([IMAGES.jpeg!, Buffer.alloc(10 * 1024 * 1024)])),
      413,
    ],
    ['other part name', () => upload(a, IMAGES.png!, { field: 'image' }), 400],
    ['no token', () => upload(null, IMAGES.png!), 401],
    [
      'not multipart',
      () =>
        server.app.inject({
          method: 'POST',
          url: '/api/prescriptions/upload',
          headers: a.auth,
          payload: { file: 'x' },
        }),
      415,
    ],
  ];
  const before = fs.existsSync(server.config.uploadDir)
    ? fs.readdirSync(server.config.uploadDir).length
    : 0;
  for (const [name, send, status] of cases) {
    const res = await send();
    assert.equal(res.statusCode, status, name);
    assert.equal(typeof res.json().error, 'string', name);
  }
  const afterCount = fs.existsSync(server.config.uploadDir)
    ? fs.readdirSync(server.config.uploadDir).length
    : 0;
  assert.equal(afterCount, before, 'nothing refused was kept');
});

test('read, extract and validate: the treatment appears in the reminders at the moment times', async () => {
  const { id } = (await upload(a, IMAGES.jpeg!)).json();
  assert.equal(
    (await post(`/prescriptions/${id}/extract`, a)).statusCode,
    409,
    'extraction needs the reading first',
  );
  const read = await post(`/prescriptions/${id}/ocr`, a);
  assert.equal(read.statusCode, 200);
  assert.equal(read.json().text, PRESCRIPTION_TEXT);
  const stored = await server.db
    .selectFrom('prescriptions')
    .select(['ocr_confidence', 'ocr_words'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  assert.equal(stored.ocr_confidence, 87);
  assert.deepEqual(stored.ocr_words, [
    { text: 'Amoxicilline', confidence: 91 },
    { text: 'Doliprane', confidence: 42 },
  ]);
  const extracted = await post(`/prescriptions/${id}/extract`, a);
  assert.equal(extracted.statusCode, 200);
  assert.deepEqual(
    extracted.json().medications.map((m: { name: string }) => m.name),
    ['Amoxicilline', 'Doliprane'],
  );
  assert.equal(extracted.json().manualEntryRequired, false);

  const validated = await post(`/prescriptions/${id}/validate`, a, {
    medications: [
      {
        name: 'Amoxicilline',
        dose: '500 mg',
        form: 'gelule',
        frequency: '2 fois par jour',
        duration: '7 jours',
        moment: 'MORNING',
      },
      {
        name: 'Doliprane',
        dose: 1000,
        form: 'comprime',
        frequency: null,
        duration: null,
        moment: 'BEDTIME',
      },
    ],
  });
  assert.equal(validated.statusCode, 201, validated.body);
  const meds = validated.json().medications;
  assert.deepEqual(meds[0].moments, ['MORNING', 'EVENING']);
  assert.deepEqual(meds[1].moments, ['BEDTIME']);
  const days = (m: { startDate: string; endDate: string }) =>
    (Date.parse(m.endDate) - Date.parse(m.startDate)) / 86_400_000 + 1;
  assert.equal(days(meds[0]), 7);
  assert.equal(days(meds[1]), 30);

  const now = new Date();
  const to = new Date(now.getTime() + 40 * 86_400_000);
  const list = (
    await server.app.inject({
      url: `/api/reminders?from=${localText(now)}&to=${localText(to)}`,
      headers: a.auth,
    })
  ).json();
  const of = (name: string) =>
    list.filter((r: { medication: { name: string } }) => r.medication.name === name);
  const amox = of('Amoxicilline');
  const doli = of('Doliprane');
  assert.ok(amox.length >= 12 && amox.length <= 14, `${amox.length} doses over 7 days`);
  assert.ok(doli.length >= 29 && doli.length <= 30, `${doli.length} doses over 30 days`);
  assert.deepEqual(
    [...new Set(amox.map((r: { scheduledAt: string }) => r.scheduledAt.slice(11)))].sort(),
    ['08:00:00.000+00:00', '19:00:00.000+00:00'],
  );
  assert.ok(
    doli.every((r: { scheduledAt: string }) => r.scheduledAt.endsWith('T22:00:00.000+00:00')),
  );
  assert.equal(doli[0].medication.dose, '1000');
  assert.ok(
    [...amox, ...doli].every(
      (r: { scheduledAt: string }) => Date.parse(r.scheduledAt) >= now.getTime(),
    ),
  );

  const again = await post(`/prescriptions/${id}/validate`, a, {
    medications: [{ name: 'X', moment: 'NOON' }],
  });
  assert.equal(again.statusCode, 409);
});

test('validation refuses lists it cannot turn into a treatment', async () => {
  const { id } = (await upload(a, IMAGES.png!)).json();
  const cases: Array<[string, unknown]> = [
    ['empty list', { medications: [] }],
    ['no list', {}],
    ['name missing', { medications: [{ dose: '5 mg', moment: 'MORNING' }] }],
    ['name null', { medications: [{ name: null, moment: 'MORNING' }] }],
    ['blank name', { medications: [{ name: '  ', moment: 'MORNING' }] }],
    ['unknown moment', { medications: [{ name: 'Aspirine', moment: 'MIDNIGHT' }] }],
    ['dose as object', { medications: [{ name: 'Aspirine', dose: { mg: 5 } }] }],
  ];
  for (const [name, body] of cases)
    assert.equal(
      (await post(`/prescriptions/${id}/validate`, a, body as object)).statusCode,
      400,
      name,
    );
  assert.equal(
    (
      await post(`/prescriptions/${id}/validate`, a, {
        medications: [
          {
            name: 'Aspirine',
            dose: null,
            form: null,
            frequency: null,
            duration: null,
            moment: 'NOON',
          },
        ],
      })
    ).statusCode,
    201,
  );
});

test("another patient's prescription does not exist for them", async () => {
  const { id } = (await upload(a, IMAGES.webp!)).json();
  for (const step of ['ocr', 'extract', 'validate']) {
    const res = await post(
      `/prescriptions/${id}/${step}`,
      b,
      step === 'validate' ? { medications: [{ name: 'Aspirine' }] } : undefined,
    );
    assert.equal(res.statusCode, 404, step);
  }
  for (const bad of ['not-an-id', '00000000-0000-4000-8000-000000000000', '..%2F..%2Fetc']) {
    assert.equal((await post(`/prescriptions/${bad}/ocr`, a)).statusCode, 404, bad);
  }
  const row = await server.db
    .selectFrom('prescriptions')
    .select(['status', 'ocr_text'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  assert.deepEqual(row, { status: 'UPLOADED', ocr_text: null });
});

test('frequencies and durations are read the way prescriptions write them', () => {
  const moments: Array<[unknown, string[]]> = [
    ['2 fois par jour', ['MORNING', 'EVENING']],
    ['3x/jour', ['MORNING', 'NOON', 'EVENING']],
    [4, ['MORNING', 'NOON', 'EVENING', 'BEDTIME']],
    ['1-0-1', ['MORNING', 'EVENING']],
    ['0-1-0-1', ['NOON', 'BEDTIME']],
    ['toutes les 8 heures', ['MORNING', 'NOON', 'EVENING']],
    ['1 comprimé matin et soir', ['MORNING', 'EVENING']],
    ['au coucher', ['BEDTIME']],
    ['1 comprimé', ['NOON']],
    [null, ['NOON']],
    ['si douleur', ['NOON']],
  ];
  for (const [frequency, expected] of moments)
    assert.deepEqual(momentsOfFrequency(frequency, 'NOON'), expected, String(frequency));
  // Without a moment chosen, what does not say when plans nothing; a condition, as needed.
  const said: Array<[unknown, string | null]> = [
    ['2 fois par jour', 'DAILY'],
    ['1 comprimé', null],
    [null, null],
    ['si douleur', 'AS_NEEDED'],
    ['1 cp en cas de fièvre', 'AS_NEEDED'],
  ];
  for (const [frequency, kind] of said)
    assert.equal(
      scheduleFromText(frequency, null, null)?.recurrence.kind ?? null,
      kind,
      String(frequency),
    );
  const durations: Array<[unknown, number]> = [
    ['7 jours', 7],
    ['10j', 10],
    ['2 semaines', 14],
    ['1 mois', 30],
    [5, 5],
    ['pendant 3 mois', 90],
    [null, 30],
    ['à vie', 30],
    ['0 jour', 30],
    ['99 mois', 365],
  ];
  for (const [duration, expected] of durations)
    assert.equal(durationDays(duration), expected, String(duration));
  // What an older client's free text says of "à jeun" and of a fixed interval.
  const flags: Array<[unknown, boolean, number | null]> = [
    ['1 fois par jour, à jeun', true, null],
    ['le matin a jeun', true, null],
    ['1 cp le matin', false, null],
    ['toutes les 8 heures', false, 8],
    ['toutes les 12 h, à jeun', true, 12],
    ['toutes les 48 heures', false, null],
    [2, false, null],
  ];
  for (const [frequency, fasting, intervalHours] of flags) {
    const s = scheduleFromText(frequency, null, 'MORNING')!;
    assert.deepEqual([s.fasting, s.intervalHours], [fasting, intervalHours], String(frequency));
  }
});

test('deleting the account removes the stored images too', async () => {
  const c = await demoSession(server.app);
  const { id } = (await upload(c, IMAGES.jpeg!)).json();
  const row = await server.db
    .selectFrom('prescriptions')
    .select('file_name')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  const file = path.join(server.config.uploadDir, row.file_name);
  assert.ok(fs.existsSync(file));
  assert.equal(
    (await server.app.inject({ method: 'DELETE', url: '/api/auth/me', headers: c.auth }))
      .statusCode,
    204,
  );
  assert.equal(fs.existsSync(file), false);
});
