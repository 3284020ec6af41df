import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import { createOcrPool, type OcrEngine, type OcrResult } from '../src/ocr/index.js';
import { demoSession, startTestServer, type Session, type TestServer } from './helpers.js';

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(1000, 7),
]);

function upload(server: TestServer, s: Session, bytes: Buffer) {
  const boundary = 'xkestalimits';
  return server.app.inject({
    method: 'POST',
    url: '/api/prescriptions/upload',
    headers: { ...s.auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
}

const stored = (server: TestServer) =>
  fs.existsSync(server.config.uploadDir) ? fs.readdirSync(server.config.uploadDir).length : 0;

test('uploads past the daily quota or the per-minute limit are refused, per patient', async () => {
  const cases: Array<[string, NodeJS.ProcessEnv, string]> = [
    ['files a day', { UPLOAD_DAILY_FILES: '2' }, 'UPLOAD_QUOTA'],
    ['bytes a day', { UPLOAD_DAILY_BYTES: String(PNG.length * 2.5) }, 'UPLOAD_QUOTA'],
    ['per minute', { RATE_LIMIT_UPLOAD: '2' }, 'RATE_LIMITED'],
  ];
  for (const [name, env, code] of cases) {
    const server = await startTestServer(env);
    try {
      const [a, b] = [await demoSession(server.app), await demoSession(server.app)];
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await upload(server, a, PNG)).statusCode);
      assert.deepEqual(statuses, [201, 201, 429], name);
      const refused = await upload(server, a, PNG);
      assert.equal(refused.json().error, code, name);
      assert.ok(Number(refused.headers['retry-after']) >= 1, name);
      assert.equal((await upload(server, b, PNG)).statusCode, 201, `${name}: another patient`);
      assert.equal(stored(server), 3, `${name}: nothing refused is kept`);
    } finally {
      await server.close();
    }
  }
});

test('a file just over the size limit is refused whole, not stored cut', async () => {
  const server = await startTestServer();
  try {
    const s = await demoSession(server.app);
    // Over a real connection the file arrives in chunks, the way the fault showed.
    const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const limit = server.config.uploadMaxBytes;
    for (const size of [limit + 1, limit + 10, limit + 70_000]) {
      const form = new FormData();
      const bytes = Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);
      form.append('file', new Blob([bytes], { type: 'image/png' }), 'a.png');
      const res = await fetch(`${url}/api/prescriptions/upload`, {
        method: 'POST',
        headers: s.auth,
        body: form,
      });
      assert.equal(res.status, 413, `${size} bytes`);
    }
    assert.equal(stored(server), 0);
    const rows = await server.db.selectFrom('prescriptions').select('id').execute();
    assert.equal(rows.length, 0);
  } finally {
    await server.close();
  }
});

/** An engine whose readings finish only when the test lets them. */
function gatedEngine() {
  const pending: Array<() => void> = [];
  const engine: OcrEngine = {
    recognize: () =>
      new Promise<OcrResult>((resolve) =>
        pending.push(() => resolve({ text: 'Doliprane', words: [], confidence: 90 })),
      ),
    close: async () => {},
  };
  return { engine, release: () => pending.splice(0).forEach((r) => r()), pending };
}

test('readings: one at a time per patient, a bounded queue, refusals that say when to return', async () => {
  const gate = gatedEngine();
  const server = await startTestServer(
    { OCR_WORKERS: '1', OCR_QUEUE_MAX: '1' },
    { ocr: gate.engine },
  );
  try {
    type Patient = { s: Session; id: string };
    const patients: Patient[] = [];
    for (let i = 0; i < 3; i++) {
      const s = await demoSession(server.app);
      patients.push({ s, id: (await upload(server, s, PNG)).json().id as string });
    }
    const read = (p: Patient) =>
      server.app.inject({
        method: 'POST',
        url: `/api/prescriptions/${p.id}/ocr`,
        headers: p.s.auth,
      });
    const [a, b, c] = patients as [Patient, Patient, Patient];

    const first = read(a);
    while (gate.pending.length === 0) await new Promise((r) => setTimeout(r, 5));
    const again = await read(a);
    assert.deepEqual([again.statusCode, again.json().error], [429, 'OCR_IN_PROGRESS']);
    assert.ok(Number(again.headers['retry-after']) >= 1);

    const queued = read(b);
    await new Promise((r) => setTimeout(r, 50));
    const full = await read(c);
    assert.deepEqual([full.statusCode, full.json().error], [503, 'OCR_BUSY']);
    assert.ok(Number(full.headers['retry-after']) >= 1);

    gate.release();
    assert.equal((await first).statusCode, 200);
    while (gate.pending.length === 0) await new Promise((r) => setTimeout(r, 5));
    gate.release();
    assert.equal((await queued).statusCode, 200);
    const later = read(c);
    while (gate.pending.length === 0) await new Promise((r) => setTimeout(r, 5));
    gate.release();
    assert.equal((await later).statusCode, 200, 'taken once the queue has room');
  } finally {
    gate.release();
    await server.close();
  }
});

test('the pool hands each reading to an idle worker', async () => {
  const gates = [gatedEngine(), gatedEngine()];
  let made = 0;
  const pool = createOcrPool(2, () => gates[made++]!.engine);
  const both = [pool.recognize(PNG), pool.recognize(PNG)];
  assert.deepEqual(
    gates.map((g) => g.pending.length),
    [1, 1],
  );
  gates.forEach((g) => g.release());
  assert.equal((await Promise.all(both)).length, 2);
});
