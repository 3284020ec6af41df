import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { buildApp } from '../src/app.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { createMailer } from '../src/modules/auth/mailer.js';
import { runFamilyWatch } from '../src/modules/family/dose_watch.js';
import { startTestServer, type Session, type TestServer } from './helpers.js';
import { relative, signUpPatient, tokenIn, until } from './family_kit.js';

const received: Array<{ mail: ParsedMail; at: number }> = [];
let smtpDown = false;
let refused = 0;
let smtp: SMTPServer;
let server: TestServer;
let mailer: ReturnType<typeof createMailer>;
/** A second instance on the same PostgreSQL database; the embedded one has a single process. */
let second: { app: FastifyInstance; db: Db } | null = null;

before(async () => {
  smtp = new SMTPServer({
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, _session, callback) {
      if (smtpDown) {
        stream.resume();
        stream.on('end', () => {
          refused += 1;
          callback(Object.assign(new Error('try again later'), { responseCode: 451 }));
        });
        return;
      }
      simpleParser(stream).then((mail) => {
        received.push({ mail, at: Date.now() });
        callback();
      }, callback);
    },
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const { port } = smtp.server.address() as AddressInfo;
  mailer = createMailer({ url: `smtp://127.0.0.1:${port}`, from: 'Kesta <kesta@example.ma>' });
  // The watch's timer is off: a mail that arrives was sent by the reading itself.
  server = await startTestServer(
    { RATE_LIMIT_SIGNUP_CODE: '1000', RATE_LIMIT_SIGNUP_VERIFY: '1000', FAMILY_WATCH_SECONDS: '0' },
    { mailer },
  );
  if (server.config.databaseUrl) {
    const db = await openDatabase(server.config);
    const app = await buildApp(server.config, { db, mailer });
    await app.ready();
    second = { app, db };
  }
});
after(async () => {
  if (second) {
    await second.app.close();
    await second.db.destroy();
  }
  await server.close();
  await new Promise<void>((resolve) => smtp.close(() => resolve()));
});

const instances = () => [server, ...(second ? [second] : [])];
const mailTo = (email: string) =>
  received.filter((r) => r.mail.to && !Array.isArray(r.mail.to) && r.mail.to.text === email);
/** The reading alerts, not the invitation, an address received. */
const alertsTo = (email: string) =>
  mailTo(email).filter((r) => r.mail.subject?.includes('قياس ضغط دم'));

async function watched(): Promise<{ patient: Session; email: string }> {
  // Verification codes go through the same SMTP server.
  const patient = await signUpPatient(
    server,
    'Fatima',
    (email) => /\b(\d{6})\b/.exec(mailTo(email).at(-1)?.mail.text ?? '')?.[1] ?? '',
  );
  const asked = relative({ language: 'ar' });
  const invited = await server.app.inject({
    method: 'POST',
    url: '/api/users/me/family/relatives',
    headers: patient.auth,
    payload: asked,
  });
  assert.equal(invited.statusCode, 201, invited.body);
  const text = mailTo(asked.email)[0]?.mail.text ?? '';
  const accepted = await server.app.inject({
    method: 'POST',
    url: `/proche/${tokenIn(text)}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
  assert.equal(accepted.statusCode, 303);
  return { patient, email: asked.email };
}

const reading = (app: FastifyInstance, p: Session, systolic: number, diastolic: number) =>
  app.inject({
    method: 'POST',
    url: '/api/blood-pressure',
    headers: p.auth,
    payload: { systolic, diastolic, feeling: 'Mal' },
  });

/** Every instance runs the watch at once over a stretch that holds what was just recorded. */
async function periodicRuns(at: Date) {
  await sql`delete from family_watch_runs`.execute(server.db);
  await Promise.all(instances().map((i) => runFamilyWatch(i.db, mailer, 'http://kesta.test', at)));
}

test('a dangerous reading is mailed as it is recorded, once, whichever instance records it', async () => {
  const w = await watched();
  const [a, b] = instances();
  const posted = Date.now();
  // The periodic runs of both instances see the same readings while they are being sent.
  const [first, other] = await Promise.all([
    reading(a!.app, w.patient, 190, 115),
    reading((b ?? a)!.app, w.patient, 85, 55),
    periodicRuns(new Date(Date.now() + 1_000)),
  ]);
  assert.equal(first.statusCode, 201, first.body);
  assert.equal(other.statusCode, 201, other.body);
  await until(() => alertsTo(w.email).length >= 2, 'both readings mailed', 5_000);
  const latency = Math.max(...alertsTo(w.email).map((r) => r.at)) - posted;
  console.log(`dangerous reading to mail received: ${latency} ms`);

  await periodicRuns(new Date(Date.now() + 2_000));
  const texts = alertsTo(w.email).map((r) => r.mail.text ?? '');
  assert.equal(texts.length, 2, texts.join('\n'));
  assert.ok(texts.some((t) => t.includes('ضغط دم Fatima Benali: 190/115')));
  assert.ok(texts.some((t) => t.includes('85/55')));
});

test('with the mail server refusing, the reading is retried after the back-off, and sent once', async () => {
  const w = await watched();
  smtpDown = true;
  try {
    const before = refused;
    assert.equal((await reading(server.app, w.patient, 200, 120)).statusCode, 201);
    await until(() => refused > before, 'the mail server refused the first attempt');
  } finally {
    smtpDown = false;
  }
  const [alert] = (
    await sql<{ state: string; attempts: number }>`select state, attempts from family_alerts
      where user_id = ${w.patient.userId} and kind = 'READING'`.execute(server.db)
  ).rows;
  assert.deepEqual(alert, { state: 'PENDING', attempts: 1 });
  const now = Date.now();
  // The first retry waits a minute.
  await periodicRuns(new Date(now + 30_000));
  assert.equal(alertsTo(w.email).length, 0);
  await periodicRuns(new Date(now + 61_000));
  await periodicRuns(new Date(now + 3 * 60_000));
  assert.equal(alertsTo(w.email).length, 1);
});
