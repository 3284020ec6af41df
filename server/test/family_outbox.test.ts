/*
 * Checks two development aids, the mail outbox and the movable clock, and that neither is
 * available in other modes. One development server is shared through the file, while the checks
 * needing a different mode or a preset clock start their own and close it in a finally block.
 * Mails are read both directly from the outbox directory and through the pages that show them.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { loadConfig } from '../src/config.js';
import { keptMails } from '../src/modules/auth/outbox.js';
import { startTestServer, type TestServer } from './helpers.js';
import { relative, signUpPatient, tokenIn } from './family_kit.js';

let dev: TestServer;
let outbox: string;

before(async () => {
  // The suite's recording mailer is left out: the development server's own outbox runs.
  dev = await startTestServer(
    { NODE_ENV: 'development', FAMILY_WATCH_SECONDS: '0' },
    { mailer: undefined, logStream: { write: () => true } as unknown as NodeJS.WritableStream },
  );
  // The same directory the server writes to, so kept mails can be read without going through HTTP.
  outbox = path.join(dev.config.dataDir, 'outbox');
});
after(() => dev.close());

test('in development the mails are kept in the outbox and listed on its page', async () => {
  // Reads the signup code from the kept mail, since the default lookup in signUpPatient relies on
  // the recording mailer that is left out here.
  const codeOf = (email: string) =>
    /\b(\d{6})\b/.exec(keptMails(outbox).find((m) => m.to === email)?.text ?? '')?.[1] ?? '';
  const patient = await signUpPatient(dev, 'Fatima', codeOf);
  const asked = relative({ name: 'Karim <3', language: 'ar' });
  const res = await dev.app.inject({
    method: 'POST',
    url: '/api/users/me/family/relatives',
    headers: patient.auth,
    payload: asked,
  });
  assert.equal(res.statusCode, 201, res.body);
  const invitation = keptMails(outbox).find((m) => m.to === asked.email);
  assert.ok(invitation);

  const list = await dev.app.inject({ url: '/dev/outbox' });
  assert.equal(list.statusCode, 200);
  assert.ok(list.body.includes(`/dev/outbox/${invitation.name}`));
  assert.ok(list.body.includes(patient.email), 'the verification mail is listed too');
  const shown = await dev.app.inject({ url: `/dev/outbox/${invitation.name}` });
  assert.match(shown.body, /dir="rtl"/);
  // The name was sent as "Karim <3", so the escaped form shows that it reaches the page as text
  // and not as markup.
  assert.match(shown.body, /Karim &lt;3/);
  // The link is taken from the rendered page, then opened to show that it works from there.
  const token = tokenIn(shown.body);
  assert.equal((await dev.app.inject({ url: `/proche/${token}` })).statusCode, 200);
});

test('the outbox page does not exist outside development', async () => {
  const prod = await startTestServer();
  try {
    assert.equal((await prod.app.inject({ url: '/dev/outbox' })).statusCode, 404);
  } finally {
    await prod.close();
  }
});

test('the test clock is refused outside development, and there moves only forward', async () => {
  const production = { DATABASE_URL: 'postgres://db/kesta', SMTP_URL: 'smtp://mail:25' };
  // An unset mode counts as outside development too, so it must be refused like the two named
  // ones.
  for (const mode of [undefined, 'production', 'test']) {
    assert.throws(
      () =>
        loadConfig({
          NODE_ENV: mode,
          ...production,
          SMTP_FROM: 'kesta@example.ma',
          TEST_CLOCK: '2030-01-01T10:00',
        }),
      /TEST_CLOCK is only accepted with NODE_ENV=development/,
      `mode ${mode}`,
    );
  }
  // Development mode alone is not enough: this server was started without TEST_CLOCK, so the route
  // is absent.
  assert.equal((await dev.app.inject({ url: '/dev/clock' })).statusCode, 404);

  const timed = await startTestServer(
    { NODE_ENV: 'development', FAMILY_WATCH_SECONDS: '0', TEST_CLOCK: '2030-01-07T09:50' },
    { logStream: { write: () => true } as unknown as NodeJS.WritableStream },
  );
  try {
    const now = async () => (await timed.app.inject({ url: '/dev/clock' })).json().now as string;
    // Wall-clock time in Morocco, running from there.
    assert.match(await now(), /^2030-01-07T09:5\d/);
    const move = (at: string) =>
      timed.app.inject({ method: 'POST', url: '/dev/clock', payload: { at } });
    assert.equal((await move('2030-01-07T11:01')).statusCode, 200);
    assert.match(await now(), /^2030-01-07T11:0[12]/);
    // The clock stands at about 11:01, so 10:00 lies roughly an hour behind it.
    const back = await move('2030-01-07T10:00');
    assert.equal(back.statusCode, 400);
    assert.equal(back.json().error, 'CLOCK_BACKWARDS');
    // A refused move must leave the clock where it was, still at 11:01 or 11:02.
    assert.match(await now(), /^2030-01-07T11:0[12]/);
  } finally {
    await timed.close();
  }
});
