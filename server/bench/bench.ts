/**
 * Load test on loopback at a fixed request rate: a bare Fastify route as the floor, then
 * GET /reminders and POST /intakes for a seeded demonstration patient on the real server.
 * Bounded: each run lasts BENCH_SECONDS (10) at BENCH_RATE requests/s (200), at most
 * rate × seconds requests; then GET /reminders from 200 clients at once, as fast as they go.
 * On the embedded database by default, on PostgreSQL when DATABASE_URL is set (in a schema of
 * its own, dropped afterwards).
 */
import Fastify from 'fastify';
import { buildApp } from '../src/app.js';
import { formatInZone } from '../src/lib/time.js';
import { benchDatabase, measure, printTimings } from './harness.js';

const rate = Number(process.env.BENCH_RATE ?? 200);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
if (!(rate > 0 && rate <= 5000 && seconds > 0 && seconds <= 60)) {
  throw new Error('BENCH_RATE must be in 1..5000 and BENCH_SECONDS in 1..60');
}
const load = { rate, seconds };

const localText = (date: Date) => formatInZone(date, 'Africa/Casablanca').slice(0, 23);

const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ status: 'ok' }));
const { config, db, dispose } = await benchDatabase('bench', {
  RATE_LIMIT_DEMO_LOGIN: '1000',
  // The bench measures what an intake costs, not the limit on how many a patient sends.
  RATE_LIMIT_INTAKES: '100000',
});
const app = await buildApp(config, { db });
try {
  const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });
  const appUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  const login = async () => {
    const session = await (await fetch(`${appUrl}/api/auth/demo-login`, { method: 'POST' })).json();
    return { authorization: `Bearer ${session.accessToken}`, 'content-type': 'application/json' };
  };
  // The intakes go to a patient of their own: thousands of intakes on one dose of the reader
  // would make every later read of it that much longer than a patient's day ever is.
  const [headers, writer] = [await login(), await login()];
  const now = new Date();
  const window = `from=${localText(now)}&to=${localText(new Date(now.getTime() + 86_400_000))}`;
  const doses = async (auth: typeof headers) =>
    (await fetch(`${appUrl}/api/reminders?${window}`, { headers: auth })).json();
  const reminderId = (await doses(writer))[0].id as string;

  const rows = [
    await measure('bare Fastify route', { url: `${bareUrl}/bare` }, load),
    await measure(
      'GET /reminders (24 h)',
      { url: `${appUrl}/api/reminders?${window}`, headers },
      load,
    ),
    await measure(
      'POST /intakes',
      {
        url: `${appUrl}/api/intakes`,
        method: 'POST',
        headers: writer,
        body: JSON.stringify({ reminderId, status: 'TAKEN', takenAt: localText(now) }),
      },
      load,
    ),
    await measure(
      'GET /reminders, 200 clients',
      {
        url: `${appUrl}/api/reminders?${window}`,
        headers,
        connections: 200,
        amount: undefined,
        overallRate: undefined,
      },
      load,
    ),
  ];
  const database = process.env.DATABASE_URL ? 'PostgreSQL' : 'embedded database';
  console.log(
    `\n${database}: target ${rate} requests/s for ${seconds} s per route, 10 connections` +
      ' (200 on the last row, no rate), loopback\n',
  );
  printTimings(rows);
} finally {
  await bare.close();
  await app.close();
  await dispose();
}
