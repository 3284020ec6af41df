/** HEIC photos are decoded by a fixed pool of threads: many at once cost a bounded memory. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { demoSession, startTestServer, type Session, type TestServer } from './helpers.js';

const HEIC = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'prescription.heic'));
/** What fifty decoders at once would far exceed (each holds its own libheif, tens of MB). */
const RSS_GROWTH_BOUND = 400 * 1024 * 1024;

let server: TestServer;
let session: Session;

before(async () => {
  server = await startTestServer();
  session = await demoSession(server.app);
});
after(() => server.close());

function upload() {
  const boundary = '----kesta-pool';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.heic"\r\n` +
        'Content-Type: image/heic\r\n\r\n',
    ),
    HEIC,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return server.app.inject({
    method: 'POST',
    url: '/api/prescriptions/upload',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...session.auth },
  });
}

test('fifty HEIC uploads at once: decoded a few at a time, the rest refused with 503, memory bounded', async () => {
  assert.equal((await upload()).statusCode, 201, 'one alone is decoded');
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  const answers = await Promise.all(Array.from({ length: 50 }, upload));
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);

  const decoded = answers.filter((a) => a.statusCode === 201).length;
  const refused = answers.filter((a) => a.statusCode === 503);
  assert.equal(decoded + refused.length, 50, 'nothing but 201 and 503');
  // How many fit depends on how fast the first ones finish; that some are decoded does not.
  assert.ok(decoded >= 1, `${decoded} decoded`);
  for (const r of refused) {
    assert.equal(r.json().error, 'DECODERS_BUSY');
    assert.ok(Number(r.headers['retry-after']) > 0);
  }
  const growth = peak - base;
  assert.ok(growth < RSS_GROWTH_BOUND, `memory grew by ${Math.round(growth / 2 ** 20)} MiB`);
  console.log(
    `decoder pool: ${decoded} decoded, ${refused.length} refused, ` +
      `RSS ${Math.round(base / 2 ** 20)} -> ${Math.round(peak / 2 ** 20)} MiB`,
  );
});
