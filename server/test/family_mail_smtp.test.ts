/*
 * Sends family mails through a real SMTP conversation on the loopback interface and checks what a
 * mail client would parse. Signup codes, invitations and alerts all land in one shared array,
 * which the tests search by recipient. The dose watch is run by hand with chosen instants, so a
 * missed dose needs no real waiting. A separate test points a mailer at a mute socket to check
 * that its timeouts apply.
 */
import assert from 'node:assert/strict';
import net, { type AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { addDays, civilDateAt, instantAtTime } from '../src/lib/time.js';
import { createMailer } from '../src/modules/auth/mailer.js';
import { runFamilyWatch } from '../src/modules/family/dose_watch.js';
import { startTestServer, type Session, type TestServer } from './helpers.js';
import { relative, signUpPatient, tokenIn } from './family_kit.js';

const ZONE = 'Africa/Casablanca';
/**
 * Filled in order of arrival and never cleared, so lookups go by address, and index 0 for a
 * relative is the invitation.
 */
const received: ParsedMail[] = [];
let smtp: SMTPServer;
let server: TestServer;
let mailer: ReturnType<typeof createMailer>;

before(async () => {
  smtp = new SMTPServer({
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    // The callback that acknowledges the message runs only after the parsed mail is stored. A send
    // that has completed can therefore be looked up at once, without polling.
    onData(stream, _session, callback) {
      simpleParser(stream).then((mail) => {
        received.push(mail);
        callback();
      }, callback);
    },
  });
  // Port 0 lets the system pick a free port, which is read back below to build the mailer's URL.
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const { port } = smtp.server.address() as AddressInfo;
  mailer = createMailer({ url: `smtp://127.0.0.1:${port}`, from: 'Kesta <kesta@example.ma>' });
  // With FAMILY_WATCH_SECONDS at 0 the watch does not run on a timer, so only the explicit runs in
  // the test can produce alerts.
  server = await startTestServer(
    { RATE_LIMIT_SIGNUP_CODE: '1000', RATE_LIMIT_SIGNUP_VERIFY: '1000', FAMILY_WATCH_SECONDS: '0' },
    { mailer },
  );
});
after(async () => {
  // The application closes before the SMTP server it sends to.
  await server.close();
  await new Promise<void>((resolve) => smtp.close(() => resolve()));
});

const call = (method: string, url: string, s: Session, payload?: object) =>
  server.app.inject({ method: method as 'GET', url: `/api${url}`, headers: s.auth, payload });
/**
 * The parser gives either one address object or an array of them; the array form is left out,
 * which leaves the text property to compare.
 */
const mailTo = (email: string) =>
  received.filter((m) => m.to && !Array.isArray(m.to) && m.to.text === email);

test('an invitation and a missed-dose alert arrive over SMTP in French and in Arabic', async () => {
  // Tomorrow's 10:00 in Casablanca lies ahead of the medication's creation whatever the hour the
  // suite runs. The watch is later given instants relative to it.
  const due = instantAtTime(addDays(civilDateAt(new Date(), ZONE), 1), '10:00', ZONE);
  // Verification codes go through the same SMTP server; codes are read from it here.
  const cases = [
    {
      language: 'fr',
      invitation: /Fatima Benali utilise Kesta pour suivre son traitement/,
      alert: "Fatima Benali n'a pas indiqué avoir pris Coversyl 5 mg prévu à 10:00.",
      dir: 'ltr',
    },
    {
      language: 'ar',
      invitation: /وصلتك هذه الدعوة من Fatima Benali عبر Kesta/,
      alert: 'لم يُؤكَّد تناول Fatima Benali لدواء Coversyl 5 mg المقرر على الساعة 10:00.',
      dir: 'rtl',
    },
  ];
  // Takes the latest mail to the address and its first standalone six-digit number. If none is
  // found the code is empty, and the signup helper fails on the verification status.
  const patient = await signUpPatient(server, 'Fatima', (email) => {
    const mail = mailTo(email).at(-1);
    return /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1] ?? '';
  });
  await call('POST', '/medications', patient, {
    name: 'Coversyl 5 mg',
    schedule: {
      times: ['10:00'],
      moments: [],
      quantity: 1,
      unit: 'comprimé',
      recurrence: { kind: 'DAILY' },
      startDate: null,
      duration: null,
      chronic: true,
    },
  });
  const emails: Record<string, string> = {};
  // Both relatives accept before the watch runs, so a single pair of runs has to serve both
  // languages.
  for (const c of cases) {
    const asked = relative({ language: c.language });
    emails[c.language] = asked.email;
    assert.equal(
      (await call('POST', '/users/me/family/relatives', patient, asked)).statusCode,
      201,
    );
    const [invitation] = mailTo(asked.email);
    assert.ok(invitation, `an invitation in ${c.language}`);
    assert.match(invitation.text ?? '', c.invitation);
    assert.match(String(invitation.html), new RegExp(`dir="${c.dir}"`));
    assert.equal(invitation.headers.get('content-language'), c.language);
    const accepted = await server.app.inject({
      method: 'POST',
      url: `/proche/${tokenIn(invitation.text ?? '')}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    assert.equal(accepted.statusCode, 303);
  }
  // The first run is one minute before the dose, at 09:59, and the second is 61 minutes after it,
  // at 11:01. The alert is expected from these two runs together.
  await runFamilyWatch(server.db, mailer, 'http://kesta.test', new Date(due.getTime() - 60_000));
  await runFamilyWatch(
    server.db,
    mailer,
    'http://kesta.test',
    new Date(due.getTime() + 61 * 60_000),
  );
  for (const c of cases) {
    const mails = mailTo(emails[c.language]!);
    // Exactly two mails means one alert over both runs; a duplicate would make three.
    assert.equal(mails.length, 2, `invitation and alert in ${c.language}`);
    assert.ok(mails[1]!.text?.includes(c.alert), mails[1]!.text);
    assert.match(mails[1]!.text ?? '', /http:\/\/kesta\.test\/proche\/[A-Za-z0-9_-]{43}\/stop/);
  }
});

test('a mail server that never answers fails the send instead of holding it past the retry', async () => {
  // Accepts connections but never writes the greeting an SMTP client waits for, so the send can
  // end only by a timeout.
  const silent = net.createServer(() => {});
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const { port } = silent.address() as AddressInfo;
  const stalled = createMailer(
    { url: `smtp://127.0.0.1:${port}`, from: 'Kesta <kesta@example.ma>' },
    undefined,
    {
      dnsTimeout: 200,
      connectionTimeout: 200,
      greetingTimeout: 200,
      socketTimeout: 200,
    },
  );
  const started = Date.now();
  try {
    await assert.rejects(
      stalled.send({
        to: 'karim@example.ma',
        subject: 's',
        text: 't',
        html: '<p>t</p>',
        language: 'fr',
      }),
      /Greeting never received|Timeout/i,
    );
    // Nodemailer's own greeting wait is 30 s: a send this quick used the given bounds.
    assert.ok(Date.now() - started < 10_000);
  } finally {
    // Runs even when an assertion fails, so the listening socket does not keep the test process
    // alive.
    silent.close();
  }
});
