/**
 * Every route's answers, as the routes return them and as they reach the wire, against the
 * contract the app decodes them with: a field it does not name, a missing or mistyped one fails.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import * as C from '@kesta/contract';
import { ContractError, conforms, decode, problemsOf } from '@kesta/contract/check';
import { sql } from 'kysely';
import type { TSchema } from 'typebox';
import type { OcrEngine } from '../src/ocr/index.js';
import { relative, signUpPatient } from './family_kit.js';
import { startTestServer, type Session, type TestServer } from './helpers.js';

/** The answers of each route by status; refusals carry `ErrorBody` whatever the route. */
const CONTRACT: Record<string, Record<number, TSchema>> = {
  'GET /api/health': { 200: C.Health },
  'GET /api/ready': { 200: C.Ready },
  'POST /api/auth/demo-login': { 200: C.Session },
  'POST /api/auth/signup/request-code': { 200: C.SignupCodeSent },
  'POST /api/auth/signup/resend-code': { 200: C.CodeSent },
  'POST /api/auth/signup/verify': { 200: C.Session },
  'POST /api/auth/login': { 200: C.Session },
  'POST /api/auth/refresh': { 200: C.Session },
  'POST /api/auth/logout': { 204: C.NoContent },
  'GET /api/auth/me': { 200: C.User },
  'DELETE /api/auth/me': { 204: C.NoContent },
  'GET /api/auth/me/export': { 200: C.ExportDocument },
  'GET /api/patients/me': { 200: C.Patient },
  'PATCH /api/patients/me': { 200: C.Patient },
  'GET /api/medications': { 200: C.MedicationList },
  'GET /api/medications/search': { 200: C.MedicationMatches },
  'POST /api/medications': { 201: C.Medication },
  'PATCH /api/medications/:id': { 200: C.Medication },
  'DELETE /api/medications/:id': { 204: C.NoContent },
  'POST /api/medications/:id/refill': { 200: C.Medication },
  'POST /api/medications/:id/intakes': { 200: C.Intake, 201: C.Intake },
  'GET /api/reminders': { 200: C.ReminderList },
  'POST /api/intakes': { 200: C.Intake, 201: C.Intake },
  'GET /api/intakes/summary': { 200: C.IntakeSummary },
  'GET /api/blood-pressure': { 200: C.BloodPressureReadings },
  'POST /api/blood-pressure': { 201: C.BloodPressureReading },
  'GET /api/blood-pressure/summary': { 200: C.BloodPressureSummary },
  'GET /api/users/me/disclaimer-status': { 200: C.DisclaimerStatus },
  'POST /api/users/me/disclaimer-acknowledge': { 200: C.DisclaimerStatus },
  'GET /api/users/me/ramadan': { 200: C.RamadanView },
  'PUT /api/users/me/ramadan': { 200: C.RamadanView },
  'GET /api/users/me/family': { 200: C.FamilyOverview },
  'POST /api/users/me/family/relatives': { 201: C.FamilyOverview },
  'PATCH /api/users/me/family/relatives/:id': { 200: C.FamilyOverview },
  'DELETE /api/users/me/family/relatives/:id': { 204: C.NoContent },
  'PUT /api/users/me/family/settings': { 200: C.FamilyOverview },
  'POST /api/prescriptions/upload': { 201: C.PrescriptionUpload },
  'POST /api/prescriptions/:id/ocr': { 200: C.PrescriptionOcr },
  'POST /api/prescriptions/:id/extract': { 200: C.Extraction },
  'POST /api/prescriptions/:id/validate': { 200: C.ValidatedPlan, 201: C.ValidatedPlan },
};

/**
 * One answer as the server-side hook saw it. The first test checks `returned` and `declared`
 * separately, because a field the serializer drops would not show up in a body read from the wire.
 */
interface Seen {
  route: string;
  status: number;
  /** What the handler returned, before the serializer trimmed it to the schema. */
  returned: unknown;
  /** The route's own schema for that status. */
  declared: unknown;
}

/**
 * Filled by the `onAnswer` hook for requests sent through `call` and for those sent by helpers
 * alike, and read only once `driveEveryRoute` has finished.
 */
const seen: Seen[] = [];
/** Answers that came over the wire, by route. */
const wire = new Map<string, Array<{ status: number; body: unknown }>>();

/**
 * Fixed engine: it ignores whatever it is given, so the text handed to extraction does not depend
 * on the uploaded bytes. The extraction step below needs at least one medication to be found in
 * this text.
 */
const ocr: OcrEngine = {
  async recognize() {
    return {
      text: 'Dr Alaoui\nAmoxicilline 500 mg\n1 gélule matin et soir pendant 7 jours\n',
      words: [{ text: 'Amoxicilline', confidence: 91 }],
      confidence: 88,
    };
  },
  async close() {},
};

/**
 * These three are assigned in `before`, so they may be read only inside hooks, tests and the
 * functions those call, not while the module loads.
 */
let server: TestServer;
let demo: Session;
let patient: Session & { email: string };

before(async () => {
  server = await startTestServer(
    {},
    {
      ocr,
      // Runs for answers on the server side and records what the handler gave next to the schema
      // its route registered for that same status.
      onAnswer(request, reply, payload) {
        // `routeOptions.url` is the registered pattern, not the requested URL, so `PATCH
        // /api/medications/42` is recorded as `PATCH /api/medications/:id` and matches a key of
        // `CONTRACT` directly.
        const route = `${request.method} ${request.routeOptions.url}`;
        // A route without response schemas gives an empty object here, so `declared` becomes
        // undefined and the identity check in the test fails for its successful answers.
        const response = (request.routeOptions.schema?.response ?? {}) as Record<number, unknown>;
        seen.push({
          route,
          status: reply.statusCode,
          // Dates and the like as JSON writes them.
          returned: JSON.parse(JSON.stringify(payload)),
          declared: response[reply.statusCode],
        });
      },
    },
  );
  // Logged in through `call` rather than a helper, so that the answer lands in `wire`: this is the
  // only demo login, and the final coverage check needs it.
  const demoLogin = await call(null, 'POST', '/api/auth/demo-login');
  assert.equal(demoLogin.status, 200);
  demo = sessionOf(demoLogin.body);
  patient = await signUpPatient(server);
});
after(() => server.close());

/**
 * Turns the body of a login or sign-up answer into the shape the helpers use, with the bearer
 * header ready to spread into a request.
 */
const sessionOf = (body: C.Session): Session => ({
  token: body.accessToken,
  refreshToken: body.refreshToken,
  userId: body.user.id,
  auth: { authorization: `Bearer ${body.accessToken}` },
});

/**
 * Sends one request, with the session's header if there is one, and files a successful answer in
 * `wire` under its route pattern. Refusals are returned to the caller but not filed, so a route
 * that only ever refuses does not count as answered.
 */
async function call(
  session: Session | null,
  method: string,
  url: string,
  payload?: unknown,
): Promise<{ status: number; body: ReturnType<typeof JSON.parse> }> {
  // The payload key is left out altogether when none is given, so a bodiless POST such as the
  // refill goes out without a body. The cast on the method only satisfies the type; the real
  // method is sent.
  const res = await server.app.inject({
    method: method as 'GET',
    url,
    headers: session?.auth ?? {},
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  // An empty body, as a 204 has, becomes null, since parsing an empty string as JSON would throw.
  // The test relies on this null to prove that a 204 carries nothing.
  const body = res.body === '' ? null : res.json();
  const route = res.statusCode < 400 ? routeOf(method, url) : null;
  // Appends instead of replacing, so the first and the repeated answer of one route (201, then
  // 200) are both checked later.
  if (route) wire.set(route, [...(wire.get(route) ?? []), { status: res.statusCode, body }]);
  return { status: res.statusCode, body };
}

/** The route pattern a URL was sent to: the table's key whose pattern matches it. */
function routeOf(method: string, url: string): string | null {
  // The query string is dropped first: `/api/medications/search?q=dolip` is matched as
  // `/api/medications/search`.
  const path = url.split('?')[0]!;
  for (const key of Object.keys(CONTRACT)) {
    const [m, pattern] = key.split(' ') as [string, string];
    // Each `:name` becomes "one or more characters other than a slash", anchored at both ends:
    // `/api/medications/:id/refill` matches `/api/medications/42/refill` but not
    // `/api/medications/42`. The first matching key wins, so a literal path must stand before a
    // parameter pattern of the same method that would also match it.
    const re = new RegExp(`^${pattern.replace(/:[a-z]+/g, '[^/]+')}$`);
    if (m === method && re.test(path)) return key;
  }
  return null;
}

/**
 * Builds a form with a single `file` part by hand. The boundary in the header must be the one used
 * in the body, and the CRLF pairs are part of the format: the blank line ends the part's headers,
 * and the last CRLF separates the bytes from the closing boundary.
 */
function multipart(bytes: Buffer) {
  const boundary = '----kesta-contract';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/**
 * A complete schedule for the given times. Callers spread it first and put their own keys after
 * it, because the later key wins: `{ ...daily([]), chronic: false }` keeps everything here except
 * `chronic`.
 */
const daily = (times: string[]) => ({
  times,
  moments: [],
  quantity: 1,
  unit: 'comprimé',
  recurrence: { kind: 'DAILY' },
  startDate: null,
  duration: null,
  chronic: true,
});

/** Every route called at least once the way the app calls it, by the demo and a real patient. */
async function driveEveryRoute(): Promise<void> {
  // Checks the status and prints the body on a mismatch. Stopping at once matters, since later
  // steps use ids and tokens from earlier answers.
  const ok = (r: { status: number; body: unknown }, status: number) =>
    assert.equal(r.status, status, JSON.stringify(r.body));
  await call(null, 'GET', '/api/health');
  await call(null, 'GET', '/api/ready');

  // Sign-up, a resent code, log-in, refresh and log-out.
  const email = `c${Date.now()}@example.ma`;
  const asked = await call(null, 'POST', '/api/auth/signup/request-code', {
    email,
    password: 'correct horse battery',
    firstName: 'Nora',
    language: 'ar',
  });
  ok(asked, 200);
  const resend = () =>
    call(null, 'POST', '/api/auth/signup/resend-code', {
      email,
      signupTicket: asked.body.signupTicket,
    });
  // Too soon: the refusal is an error body too.
  ok(await resend(), 429);
  // Ages the recorded sends by ten minutes instead of waiting. It has to sit between the two
  // resends: before it the refusal is expected, after it the acceptance.
  await sql`update signup_code_sends set sent_at = sent_at - interval '10 minutes' where email = ${email}`.execute(
    server.db,
  );
  ok(await resend(), 200);
  // Read after the accepted resend, so that the code used is the latest one sent to this address.
  // The ticket is still the one from the first request.
  const code = server.lastCode(email);
  const verified = await call(null, 'POST', '/api/auth/signup/verify', {
    email,
    code,
    signupTicket: asked.body.signupTicket,
  });
  ok(verified, 200);
  const login = await call(null, 'POST', '/api/auth/login', {
    email,
    password: 'correct horse battery',
  });
  ok(login, 200);
  // Each step uses the token from the one before: the login's refresh token is exchanged here, and
  // the logout sends the one that comes back.
  const refreshed = await call(null, 'POST', '/api/auth/refresh', {
    refreshToken: login.body.refreshToken,
  });
  ok(refreshed, 200);
  ok(
    await call(null, 'POST', '/api/auth/logout', { refreshToken: refreshed.body.refreshToken }),
    204,
  );

  // Both accounts read the same routes, since their data differ: the new patient has added no
  // medication or reading yet, while the demo account has doses. The contract must hold for sparse
  // answers as well as filled ones.
  for (const s of [demo, patient]) {
    ok(await call(s, 'GET', '/api/auth/me'), 200);
    ok(await call(s, 'GET', '/api/patients/me'), 200);
    ok(await call(s, 'GET', '/api/medications'), 200);
    ok(await call(s, 'GET', '/api/reminders'), 200);
    ok(await call(s, 'GET', '/api/intakes/summary'), 200);
    ok(await call(s, 'GET', '/api/blood-pressure'), 200);
    ok(await call(s, 'GET', '/api/blood-pressure/summary'), 200);
    ok(await call(s, 'GET', '/api/users/me/disclaimer-status'), 200);
    ok(await call(s, 'GET', '/api/users/me/ramadan'), 200);
    ok(await call(s, 'GET', '/api/users/me/family'), 200);
  }
  ok(await call(demo, 'GET', '/api/medications/search?q=dolip'), 200);
  ok(await call(demo, 'GET', '/api/medications/search?q=dolipranne'), 200);
  ok(
    await call(patient, 'PATCH', '/api/patients/me', {
      firstName: 'Aya',
      dateOfBirth: '1980-04-01',
      gender: 'female',
      allergies: ['Pénicilline'],
      emergencyContactName: 'Karim',
      emergencyContactPhone: '+212600000000',
    }),
    200,
  );

  // A medication made, changed, refilled, taken when needed and stopped.
  const created = await call(patient, 'POST', '/api/medications', {
    name: 'Amlodipine',
    dose: '5 mg',
    form: 'comprimé',
    stock: 30,
    boxSize: 30,
    note: 'le matin',
    schedule: { ...daily(['08:00', '20:00']), moments: ['MORNING', 'EVENING'], fasting: true },
  });
  ok(created, 201);
  // Kept for the rest of the run: this medication is changed, refilled, named as the existing one
  // in the prescription review, and finally passed as a reminder id that cannot be found. It must
  // not be deleted on the way.
  const id = created.body.id;
  // Moves the schedule to the other variants of its fields: a list of quantities with one entry
  // for the one time, in place of a single quantity, plus weekdays and a duration, so that the
  // answer carries them too.
  ok(
    await call(patient, 'PATCH', `/api/medications/${id}`, {
      schedule: {
        ...daily(['09:00']),
        quantity: null,
        quantities: [2],
        recurrence: { kind: 'WEEKLY', weekdays: [1, 4] },
        duration: { value: 2, unit: 'WEEK' },
        chronic: false,
        intervalHours: null,
      },
    }),
    200,
  );
  ok(await call(patient, 'POST', `/api/medications/${id}/refill`), 200);
  const asNeeded = await call(patient, 'POST', '/api/medications', {
    name: 'Doliprane',
    schedule: { ...daily([]), recurrence: { kind: 'AS_NEEDED', maxPerDay: 3 }, chronic: false },
  });
  ok(asNeeded, 201);
  const takeNow = `/api/medications/${asNeeded.body.id}/intakes`;
  ok(await call(patient, 'POST', takeNow), 201);
  // As the outbox sends it, twice: the second answers the intake of the first.
  const tapped = { idempotencyKey: 'contract-now-1', takenAt: new Date().toISOString() };
  ok(await call(patient, 'POST', takeNow, tapped), 201);
  ok(await call(patient, 'POST', takeNow, tapped), 200);

  // The demo's doses: one taken with a key, sent twice, one postponed.
  const doses = (await call(demo, 'GET', '/api/reminders')).body as Array<{ id: string }>;
  assert.ok(doses.length >= 2, 'the demonstration patient has doses today');
  const take = {
    reminderId: doses[0]!.id,
    status: 'TAKEN',
    takenAt: new Date().toISOString(),
    idempotencyKey: 'contract-key-1',
  };
  // The identical object is sent twice. The key makes the second call a repeat, answered with 200
  // instead of 201, which covers both statuses listed for this route.
  ok(await call(demo, 'POST', '/api/intakes', take), 201);
  ok(await call(demo, 'POST', '/api/intakes', take), 200);
  ok(
    await call(demo, 'POST', '/api/intakes', {
      reminderId: doses[1]!.id,
      status: 'POSTPONED',
      postponedTo: new Date(Date.now() + 15 * 60_000).toISOString(),
    }),
    201,
  );
  // Seven days back, at 86,400,000 ms a day. `toISOString` ends in `Z`, so the value can go into
  // the query as it is; an offset written with a plus sign would be read as a space.
  const from = new Date(Date.now() - 7 * 86_400_000).toISOString();
  ok(await call(demo, 'GET', `/api/reminders?from=${from}&to=${new Date().toISOString()}`), 200);
  ok(await call(demo, 'GET', '/api/reminders'), 200);

  ok(
    await call(patient, 'POST', '/api/blood-pressure', {
      systolic: 128,
      diastolic: 82,
      pulse: 70,
      feeling: 'Bien',
      note: 'après le café',
    }),
    201,
  );
  ok(
    await call(patient, 'POST', '/api/blood-pressure', {
      systolic: 120,
      diastolic: 80,
      feeling: 'Normal',
    }),
    201,
  );
  ok(await call(patient, 'GET', '/api/blood-pressure/summary'), 200);
  ok(await call(patient, 'GET', '/api/blood-pressure'), 200);
  ok(await call(patient, 'POST', '/api/users/me/disclaimer-acknowledge', { version: '1.0' }), 200);
  ok(await call(patient, 'GET', '/api/users/me/disclaimer-status'), 200);

  const ramadan = (await call(patient, 'GET', '/api/users/me/ramadan')).body;
  // The patient may have no dose listed, and then `choices` is sent empty. The city and the dates
  // are taken from the server's own proposal, so the test fixes no calendar year.
  const key = ramadan.doses[0]?.key as string | undefined;
  ok(
    await call(patient, 'PUT', '/api/users/me/ramadan', {
      enabled: true,
      city: ramadan.city,
      startDate: ramadan.proposed.startDate,
      endDate: ramadan.proposed.endDate,
      nightTime: '23:00',
      choices: key ? { [key]: 'SUHOOR' } : {},
    }),
    200,
  );

  // Family: a relative invited, paused, the delay set, the relative removed.
  const invited = await call(patient, 'POST', '/api/users/me/family/relatives', relative());
  ok(invited, 201);
  // Taken from the first entry, which is the relative just invited, as this new patient had
  // invited nobody before.
  const relativeId = invited.body.relatives[0].id;
  ok(
    await call(patient, 'PATCH', `/api/users/me/family/relatives/${relativeId}`, { paused: true }),
    200,
  );
  ok(await call(patient, 'PUT', '/api/users/me/family/settings', { delayMinutes: 60 }), 200);
  ok(await call(patient, 'GET', '/api/users/me/family'), 200);
  // The demonstration account may not invite: refused with an error body.
  ok(await call(demo, 'POST', '/api/users/me/family/relatives', relative()), 403);

  // A prescription read, extracted and validated.
  const { payload, headers } = multipart(JPEG);
  // Injected directly because `call` has no way to pass the multipart header. It therefore files
  // its own answer in `wire` below; without that, the coverage check would report the upload as
  // never answered.
  const up = await server.app.inject({
    method: 'POST',
    url: '/api/prescriptions/upload',
    payload,
    headers: { ...patient.auth, ...headers },
  });
  assert.equal(up.statusCode, 201, up.body);
  wire.set('POST /api/prescriptions/upload', [{ status: 201, body: up.json() }]);
  const prescription = up.json().id;
  ok(await call(patient, 'POST', `/api/prescriptions/${prescription}/ocr`), 200);
  const extraction = await call(patient, 'POST', `/api/prescriptions/${prescription}/extract`);
  ok(extraction, 200);
  assert.ok(extraction.body.medications.length > 0, JSON.stringify(extraction.body));
  // One medicine is new and one points to the medication created earlier with the choice `UPDATE`,
  // so the plan covers both cases. The object is shared by both validations, because the repeat
  // must be the same review.
  const reviewed = {
    medications: [
      {
        name: 'Amoxicilline',
        dose: '500 mg',
        schedule: daily(['08:00', '20:00']),
        confirmed: true,
      },
      {
        name: 'Amlodipine',
        dose: '5 mg',
        existing: { medicationId: id, choice: 'UPDATE' },
        schedule: daily(['08:00']),
      },
    ],
  };
  const validate = () =>
    call(patient, 'POST', `/api/prescriptions/${prescription}/validate`, reviewed);
  ok(await validate(), 201);
  // Sent again, the same review answers the plan it made.
  ok(await validate(), 200);

  // Exported after the steps above have filled the accounts, and before the deletions below, so
  // that the documents hold as many kinds of record as possible.
  for (const s of [demo, patient]) ok(await call(s, 'GET', '/api/auth/me/export'), 200);
  ok(await call(patient, 'DELETE', `/api/users/me/family/relatives/${relativeId}`), 204);
  ok(await call(patient, 'DELETE', `/api/medications/${asNeeded.body.id}`), 204);
  ok(await call(patient, 'GET', '/api/medications'), 200);
  // Refusals too: a malformed body, no session, a dose that is not there.
  ok(await call(patient, 'POST', '/api/blood-pressure', { systolic: 'high' }), 400);
  ok(await call(null, 'GET', '/api/medications'), 401);
  // `id` belongs to a medication, not to a reminder, so the body is well formed but the dose is
  // not found.
  ok(await call(patient, 'POST', '/api/intakes', { reminderId: id, status: 'TAKEN' }), 404);
  // Last on purpose: the demo session is used throughout the steps above and this removes its
  // account.
  ok(await call(demo, 'DELETE', '/api/auth/me'), 204);
}

/** The API's routes, read from the router's own listing. */
function registeredRoutes(): string[] {
  // `commonPrefix: false` keeps the router from splitting paths at shared letters, which leaves
  // whole segments to put together.
  const tree = server.app.printRoutes({ commonPrefix: false });
  const stack: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    // Captures the indentation in groups of four characters, then the path piece, then the methods
    // in brackets. Lines that do not have this form are skipped.
    const m = /^((?:│ {3}| {4})*)[├└]── (\S+) \(([^)]+)\)$/.exec(line);
    if (!m) continue;
    // Eight characters of indentation mean depth 2. Cutting the stack to that length drops the
    // previous sibling and its children, and the parent's full path is put in front: `/search
    // (GET)` one level under `/api/medications` gives `GET /api/medications/search`.
    const depth = m[1]!.length / 4;
    stack.length = depth;
    stack[depth] = (depth > 0 ? stack[depth - 1]! : '') + m[2]!;
    for (const method of m[3]!.split(', '))
      if (method !== 'HEAD') routes.push(`${method} ${stack[depth]}`);
  }
  return routes.filter((r) => r.split(' ')[1]!.startsWith('/api/'));
}

/**
 * Up to five problems on one line, to keep a failure message readable when a whole list is wrong.
 */
const describe = (schema: TSchema, value: unknown) =>
  problemsOf(schema, value).slice(0, 5).join('; ');

// Compares in both directions: each registered API route must be in the table, and each route in
// the table must have been answered successfully. A new route therefore needs an entry in
// `CONTRACT` and a call in `driveEveryRoute`.
test('every answer of every route is what the contract describes', async () => {
  await driveEveryRoute();

  const routes = registeredRoutes();
  // Guards the next check: if the listing's format changed and nothing could be parsed, an empty
  // list would pass it without proving anything.
  assert.ok(routes.length >= Object.keys(CONTRACT).length, 'the route listing was read');
  assert.deepEqual(
    routes.filter((r) => !(r in CONTRACT)),
    [],
    'every route of the API has its answers in the contract',
  );

  for (const { route, status, returned, declared } of seen) {
    // Refusals are held to `ErrorBody` whatever the route. For successes, a status missing from
    // the table gives undefined and fails on the next line, so a route cannot answer with an
    // unlisted status unnoticed.
    const schema = status >= 400 ? C.ErrorBody : CONTRACT[route]?.[status];
    assert.ok(schema, `${route} answered ${status}, which the contract does not name`);
    if (status < 400) {
      // Strict equality on objects means the very same schema instance. A copy with identical
      // fields fails, which keeps routes from declaring their own version that could drift from
      // the contract.
      assert.equal(declared, schema, `${route} ${status} declares the contract's own schema`);
    }
    assert.ok(
      conforms(schema, returned),
      `${route} ${status} returned ${describe(schema, returned)}`,
    );
  }
  for (const [route, answers] of wire) {
    for (const { status, body } of answers) {
      if (status === 204) {
        assert.equal(body, null, `${route} 204 has no body`);
        continue;
      }
      const schema = CONTRACT[route]![status]!;
      assert.ok(conforms(schema, body), `${route} ${status} sent ${describe(schema, body)}`);
    }
  }
  // Built from `wire`, which holds successes only, so a route that was merely refused still
  // appears as missing.
  const answered = new Set([...wire.keys()]);
  assert.deepEqual(
    Object.keys(CONTRACT).filter((r) => !answered.has(r)),
    [],
    'every route was called and answered',
  );
});

test('the app decodes without evaluating code, reads fields a newer server adds, refuses the rest', () => {
  const answer = {
    id: 'i1',
    reminderId: 'r1',
    status: 'TAKEN',
    takenAt: '2027-01-03T08:00:00.000+00:00',
    postponedTo: null,
    createdAt: '2027-01-03T08:00:01.000+00:00',
  };
  // Kept so that `finally` can put it back; the replacement is global and would otherwise reach
  // whatever runs later in this process.
  const evaluate = globalThis.Function;
  // The web page's content policy refuses `new Function`, and reports each attempt.
  let attempts = 0;
  // Counts before it throws. A library that caught the error and fell back to another way would
  // still decode correctly, and only the count would reveal the attempt.
  globalThis.Function = function refused() {
    attempts += 1;
    throw new EvalError('code evaluation is refused');
  } as unknown as FunctionConstructor;
  try {
    // `colour` and `source` are not in the contract, one in a nested object and one inside a
    // nested array: decoding has to let both through.
    const list = decode(C.ReminderList, [
      {
        id: 'r1',
        scheduledAt: '2027-01-03T08:00:00.000+00:00',
        dueAt: '2027-01-03T08:00:00.000+00:00',
        scheduleId: 's1',
        medication: { id: 'm1', name: 'Amlodipine', dose: '5 mg', form: null, colour: 'blue' },
        intakes: [{ ...answer, source: 'watch' }],
      },
    ]);
    assert.equal(list[0]!.intakes[0]!.status, 'TAKEN');
    // The contract itself stays closed: the contract test sees an added field.
    assert.equal(conforms(C.Intake, { ...answer, source: 'watch' }), false);
    // Each case is a label, a value and a pattern that the error message must match, so a refusal
    // for the wrong reason fails as well.
    const refusals: Array<[string, unknown, RegExp]> = [
      ['a missing field', { ...answer, createdAt: undefined }, /createdAt/],
      ['a mistyped field', { ...answer, takenAt: 8 }, /\/takenAt/],
      ['an unknown status', { ...answer, status: 'SKIPPED' }, /\/status/],
      ['no object at all', 'TAKEN', /must be object/],
    ];
    for (const [what, value, problem] of refusals) {
      // The JSON round trip makes the value what a network body would be: `createdAt: undefined`
      // disappears, so the field is truly absent rather than present and undefined.
      assert.throws(
        () => decode(C.Intake, JSON.parse(JSON.stringify(value) ?? 'null'), 'intake'),
        (error: unknown) =>
          error instanceof ContractError && error.what === 'intake' && problem.test(error.message),
        what,
      );
    }
    assert.equal(attempts, 0, 'decoding tried to evaluate code');
  } finally {
    globalThis.Function = evaluate;
  }
});
