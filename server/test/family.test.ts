import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import { demoSession, startTestServer, type Session, type TestServer } from './helpers.js';
import { relative, signUpPatient, tokenIn } from './family_kit.js';

let server: TestServer;

before(async () => {
  server = await startTestServer({
    RATE_LIMIT_SIGNUP_CODE: '1000',
    RATE_LIMIT_SIGNUP_VERIFY: '1000',
  });
});
after(() => server.close());

const call = (method: string, url: string, s: Session, payload?: object) =>
  server.app.inject({
    method: method as 'GET',
    url: `/api${url}`,
    headers: s.auth,
    ...(payload ? { payload } : {}),
  });
const invite = (s: Session, over: Record<string, unknown> = {}) =>
  call('POST', '/users/me/family/relatives', s, relative(over));
const lastMailTo = (email: string) => {
  const found = [...server.messages].reverse().find((m) => m.to === email);
  assert.ok(found, `no mail to ${email}`);
  return found;
};
const page = (path: string, method: 'GET' | 'POST' = 'GET', language = 'fr-FR,fr;q=0.9') =>
  server.app.inject({
    method,
    url: path,
    headers: {
      'accept-language': language,
      ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    ...(method === 'POST' ? { payload: '' } : {}),
  });

test('an invitation is refused, saying why, for bad input, a fourth relative and a demonstration account', async () => {
  const p = await signUpPatient(server);
  const cases: Array<[string, Record<string, unknown>, number, string]> = [
    ['no address', { email: 'karim' }, 400, 'INVALID_EMAIL'],
    ['two at signs', { email: 'a@b@example.ma' }, 400, 'INVALID_EMAIL'],
    ["the patient's own, other case", { email: p.email.toUpperCase() }, 400, 'OWN_EMAIL'],
    ['blank name', { name: '   ' }, 400, 'INVALID_NAME'],
    ['unknown language', { language: 'de' }, 400, 'VALIDATION_ERROR'],
  ];
  for (const [what, over, status, code] of cases) {
    const res = await invite(p, over);
    assert.equal(res.statusCode, status, what);
    assert.equal(res.json().error, code, what);
  }
  const same = relative();
  assert.equal((await call('POST', '/users/me/family/relatives', p, same)).statusCode, 201);
  const again = await call('POST', '/users/me/family/relatives', p, same);
  assert.equal(again.json().error, 'ALREADY_INVITED');
  assert.equal((await invite(p)).statusCode, 201);
  assert.equal((await invite(p)).statusCode, 201);
  const fourth = await invite(p);
  assert.equal(fourth.statusCode, 409);
  assert.equal(fourth.json().error, 'TOO_MANY_RELATIVES');

  const demo = await demoSession(server.app);
  const refused = await invite(demo);
  assert.equal(refused.statusCode, 403);
  assert.equal(refused.json().error, 'DEMO_ACCOUNT');
});

test('parallel invitations never make a fourth relative', async () => {
  const p = await signUpPatient(server);
  const answers = await Promise.all(Array.from({ length: 6 }, () => invite(p)));
  assert.deepEqual(answers.map((a) => a.statusCode).sort(), [201, 201, 201, 409, 409, 409]);
  assert.equal((await call('GET', '/users/me/family', p)).json().relatives.length, 3);
});

test('the relative accepts from the mail, sees the day, and their link dies with removal', async () => {
  const p = await signUpPatient(server, 'Fatima');
  const asked = relative({ language: 'ar', name: '<b>Karim</b>' });
  const res = await call('POST', '/users/me/family/relatives', p, asked);
  assert.equal(res.statusCode, 201, res.body);
  const [listed] = res.json().relatives;
  assert.equal(listed.status, 'INVITED');

  const mail = lastMailTo(asked.email);
  assert.equal(mail.language, 'ar');
  assert.match(mail.html, /dir="rtl"/);
  assert.match(mail.html, /&lt;b&gt;Karim&lt;\/b&gt;/);
  assert.doesNotMatch(mail.html, /<b>Karim/);
  const token = tokenIn(mail.text);
  assert.match(mail.text, new RegExp(`/proche/${token}/stop`));
  const [stored] = await sql<{ token_hash: string }>`select token_hash from family_relatives`
    .execute(server.db)
    .then((r) => r.rows.filter((row) => row.token_hash.length === 64));
  assert.ok(stored, 'the token is stored as a hash');
  assert.notEqual(stored.token_hash, token);

  // Before acceptance the page shares nothing but the question.
  const invited = await page(`/proche/${token}`);
  assert.equal(invited.statusCode, 200);
  assert.equal(invited.headers['x-robots-tag'], 'noindex, nofollow');
  assert.match(invited.body, /<html lang="ar" dir="rtl">/);
  assert.match(invited.body, /<form method="post">/);
  assert.doesNotMatch(invited.body, /جرعات اليوم/);

  const accepted = await page(`/proche/${token}`, 'POST');
  assert.equal(accepted.statusCode, 303);
  const day = await page(`/proche/${token}`);
  assert.match(day.body, /يوم Fatima Benali/);
  assert.match(day.body, /جرعات اليوم/);
  const family = (await call('GET', '/users/me/family', p)).json();
  assert.equal(family.relatives[0].status, 'ACTIVE');

  const paused = await call('PATCH', `/users/me/family/relatives/${listed.id}`, p, {
    paused: true,
  });
  assert.equal(paused.json().relatives[0].status, 'PAUSED');
  assert.match((await page(`/proche/${token}`)).body, /المشاركة متوقفة مؤقتًا من طرف Fatima Benali/);

  // Another patient cannot touch this relative.
  const other = await signUpPatient(server);
  assert.equal(
    (await call('DELETE', `/users/me/family/relatives/${listed.id}`, other)).statusCode,
    404,
  );
  assert.equal(
    (await call('DELETE', `/users/me/family/relatives/${listed.id}`, p)).statusCode,
    204,
  );
  const gone = await page(`/proche/${token}`, 'GET', 'ar-MA,ar;q=0.9');
  assert.equal(gone.statusCode, 404);
  assert.match(gone.body, /هذا الرابط لم يعد صالحًا/);
});

test('the relative stops from the mail; an unknown or expired link says so', async () => {
  const p = await signUpPatient(server);
  const asked = relative({ language: 'en' });
  await call('POST', '/users/me/family/relatives', p, asked);
  const token = tokenIn(lastMailTo(asked.email).text);
  const confirm = await page(`/proche/${token}/stop`);
  assert.match(confirm.body, /Stop receiving e-mails about Aya Benali\?/);
  const stopped = await page(`/proche/${token}/stop`, 'POST');
  assert.equal(stopped.statusCode, 200);
  assert.match(stopped.body, /you will not receive any more e-mails/);
  assert.equal((await call('GET', '/users/me/family', p)).json().relatives.length, 0);
  assert.equal((await page(`/proche/${token}`)).statusCode, 404);
  assert.equal((await page('/proche/not-a-token')).statusCode, 404);

  const late = relative();
  await call('POST', '/users/me/family/relatives', p, late);
  const lateToken = tokenIn(lastMailTo(late.email).text);
  await sql`update family_relatives set invite_expires_at = now() - interval '1 minute'
    where email = ${late.email}`.execute(server.db);
  assert.equal((await page(`/proche/${lateToken}`, 'POST')).statusCode, 303);
  const expired = await page(`/proche/${lateToken}`);
  assert.equal(expired.statusCode, 404);
  assert.match(expired.body, /Ce lien n&#39;est plus valable|Ce lien n'est plus valable/);
  assert.equal((await call('GET', '/users/me/family', p)).json().relatives[0].status, 'EXPIRED');
});

test('deleting the account removes its relatives and their links', async () => {
  const p = await signUpPatient(server);
  const asked = relative();
  await call('POST', '/users/me/family/relatives', p, asked);
  const token = tokenIn(lastMailTo(asked.email).text);
  await page(`/proche/${token}`, 'POST');
  assert.equal((await call('DELETE', '/auth/me', p)).statusCode, 204);
  const left = await server.db
    .selectFrom('family_relatives')
    .select('id')
    .where('user_id', '=', p.userId)
    .execute();
  assert.deepEqual(left, []);
  assert.equal((await page(`/proche/${token}`)).statusCode, 404);
});
