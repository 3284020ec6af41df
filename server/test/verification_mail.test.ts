import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import { verificationMail } from '../src/modules/auth/verification_mail.js';
import { recordingMailer, startTestServer, type TestServer } from './helpers.js';

test.describe('the verification e-mail is written in the language asked', () => {
  const cases = [
    [
      'fr',
      'Kesta\u00a0: votre code de vérification',
      'Votre code de vérification Kesta est 482913.',
      'ltr',
    ],
    ['en', 'Kesta: your verification code', 'Your Kesta verification code is 482913.', 'ltr'],
    [
      'ar',
      'كيستا: رمز التحقق الخاص بك',
      'رمز التحقق الخاص بك في كيستا هو \u2066482913\u2069.',
      'rtl',
    ],
  ] as const;
  for (const [language, subject, sentence, dir] of cases) {
    test(language, () => {
      const mail = verificationMail('482913', language);
      assert.equal(mail.subject, subject);
      assert.ok(mail.text.startsWith(sentence), mail.text);
      assert.match(mail.html, new RegExp(`<div lang="${language}" dir="${dir}"><p>`));
      // One language only: none of the others' words.
      for (const [other, , otherSentence] of cases) {
        if (other !== language) assert.ok(!mail.text.includes(otherSentence.slice(0, 12)));
      }
    });
  }

  test('a client that does not say gets the three, French first', () => {
    const mail = verificationMail('482913');
    assert.equal(mail.subject, cases[0][1]);
    assert.equal(mail.text.split('\n\n---\n\n').length, 3);
    assert.equal((mail.html.match(/<div lang=/g) ?? []).length, 3);
  });
});

let server: TestServer;
const mailer = recordingMailer();
before(async () => {
  server = await startTestServer({}, { mailer });
});
after(() => server.close());

test('sign-up passes the language on to the mailer, and so does a resend', async () => {
  const post = (url: string, body: object) =>
    server.app.inject({
      method: 'POST',
      url: `/api${url}`,
      payload: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });
  const email = 'amina.langue@example.ma';
  const first = await post('/auth/signup/request-code', {
    email,
    password: 'correct horse battery',
    language: 'ar',
  });
  assert.equal(first.statusCode, 200, first.body);
  assert.deepEqual(mailer.languages, ['ar']);
  const refused = await post('/auth/signup/request-code', {
    email: 'other@example.ma',
    password: 'correct horse battery',
    language: 'de',
  });
  assert.equal(refused.statusCode, 400);
  // As if the minute between two codes had passed.
  await sql`update signup_code_sends set sent_at = sent_at - make_interval(secs => 3600) where email = ${email}`.execute(
    server.db,
  );
  const again = await post('/auth/signup/resend-code', {
    email,
    signupTicket: first.json().signupTicket,
    language: 'en',
  });
  assert.equal(again.statusCode, 200, again.body);
  assert.deepEqual(mailer.languages, ['ar', 'en']);
});
