/**
 * In-process timings of the treatment plan on the embedded database: validating a prescription
 * of 20 medications, and reading 7 days of doses for a patient taking 20. Requests go through
 * Fastify's inject, so the figures hold routing, validation, queries and derivation, not the
 * network. Bounded: BENCH_VALIDATIONS (30) validations, BENCH_READS (300) reads.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { formatInZone } from '../src/lib/time.js';

const validations = Number(process.env.BENCH_VALIDATIONS ?? 30);
const reads = Number(process.env.BENCH_READS ?? 300);
if (!(validations >= 1 && validations <= 500 && reads >= 1 && reads <= 5000)) {
  throw new Error('BENCH_VALIDATIONS must be in 1..500 and BENCH_READS in 1..5000');
}

const localText = (date: Date) => formatInZone(date, 'Africa/Casablanca').slice(0, 23);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/** Twenty lines of the kinds prescriptions hold: daily at up to four moments, weekly, monthly… */
function prescription() {
  const recurrences = [
    { kind: 'DAILY' },
    { kind: 'DAILY' },
    { kind: 'WEEKLY', weekdays: [1, 4] },
    { kind: 'EVERY_N_DAYS', interval: 2 },
    { kind: 'MONTHLY', dayOfMonth: 31 },
  ];
  const times = [
    ['08:00'],
    ['08:00', '20:00'],
    ['08:00', '13:00', '19:00'],
    ['08:00', '13:00', '19:00', '22:00'],
  ];
  return {
    medications: Array.from({ length: 20 }, (_, i) => ({
      name: `Médicament ${i + 1}`,
      dose: '500 mg',
      form: 'comprime',
      schedule: {
        times: times[i % times.length],
        moments: [],
        quantity: 1,
        unit: 'comprimé',
        recurrence: recurrences[i % recurrences.length],
        startDate: null,
        duration: i % 2 === 0 ? { value: 3, unit: 'MONTH' } : null,
        chronic: i % 2 === 1,
      },
    })),
  };
}

function stats(ms: number[]) {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `p50 ${at(0.5).toFixed(2)} ms   p95 ${at(0.95).toFixed(2)} ms   max ${sorted.at(-1)!.toFixed(2)} ms`;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-plan-bench-'));
const app = await buildApp(
  loadConfig(
    {
      NODE_ENV: 'test',
      STATIC_DIR: '',
      DATA_DIR: dataDir,
      RATE_LIMIT_DEMO_LOGIN: '1000',
    },
    { mail: false, database: false },
  ),
);
try {
  const boundary = 'kestabench';
  const upload = async (auth: Record<string, string>): Promise<string> =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/prescriptions/upload',
        headers: { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
          ),
          JPEG,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
      })
    ).json().id;

  // Each validation on a fresh patient, so every one starts from the same state.
  const validationMs: number[] = [];
  let patient: Record<string, string> = {};
  for (let i = 0; i < validations; i++) {
    const fresh = (await app.inject({ method: 'POST', url: '/api/auth/demo-login' })).json();
    patient = { authorization: `Bearer ${fresh.accessToken}` };
    const id = await upload(patient);
    const body = prescription();
    const started = performance.now();
    const res = await app.inject({
      method: 'POST',
      url: `/api/prescriptions/${id}/validate`,
      headers: patient,
      payload: body,
    });
    validationMs.push(performance.now() - started);
    if (res.statusCode !== 201)
      throw new Error(`validation answered ${res.statusCode}: ${res.body}`);
  }

  // The last patient now takes the 20 medications, besides the demonstration's four.
  const now = new Date();
  const url = `/api/reminders?from=${localText(now)}&to=${localText(new Date(now.getTime() + 7 * 86_400_000))}`;
  let count = 0;
  const readMs: number[] = [];
  for (let i = 0; i < reads + 20; i++) {
    const started = performance.now();
    const res = await app.inject({ url, headers: patient });
    if (i >= 20) readMs.push(performance.now() - started);
    if (res.statusCode !== 200) throw new Error(`reminders answered ${res.statusCode}`);
    count = res.json().length;
  }

  console.log(`\nEmbedded database, in-process (inject), Node ${process.version}\n`);
  console.log(`validate 20 medications (${validations} runs)     ${stats(validationMs)}`);
  console.log(`GET /reminders, 7 days, ${count} doses (${reads} runs)   ${stats(readMs)}`);
} finally {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
