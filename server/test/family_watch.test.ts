import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import { openDatabase, type Db } from '../src/db/database.js';
import { addDays, civilDateAt, formatInZone, instantAtTime } from '../src/lib/time.js';
import type { MailMessage, Mailer } from '../src/modules/auth/mailer.js';
import { DAILY_CAP, runFamilyWatch, weeklyMoment } from '../src/modules/family/dose_watch.js';
import { relativePageService } from '../src/modules/family/relative_page_service.js';
import { demoSession, startTestServer, type Session, type TestServer } from './helpers.js';
import { relative, signUpPatient, tokenIn, until } from './family_kit.js';

const ZONE = 'Africa/Casablanca';
const MIN = 60_000;
let server: TestServer;

before(async () => {
  server = await startTestServer({
    RATE_LIMIT_SIGNUP_CODE: '1000',
    RATE_LIMIT_SIGNUP_VERIFY: '1000',
    FAMILY_WATCH_SECONDS: '0',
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

/** A mailer that keeps what it sends, and fails while `down` is set. */
function outbox(): Mailer & { mails: MailMessage[]; down: boolean } {
  const box = {
    enabled: true,
    mails: [] as MailMessage[],
    down: false,
    async sendVerificationCode() {},
    async send(message: MailMessage) {
      if (box.down) throw new Error('connection refused');
      box.mails.push(message);
    },
  };
  return box;
}

/** Tomorrow at a clock time in Morocco: later than every plan the test makes now. */
const tomorrowAt = (time: string, days = 1) =>
  instantAtTime(addDays(civilDateAt(new Date(), ZONE), days), time, ZONE);

const schedule = (times: string[], recurrence: object = { kind: 'DAILY' }) => ({
  times,
  moments: [],
  quantity: 1,
  unit: 'comprimé',
  recurrence,
  startDate: null,
  duration: null,
  chronic: true,
});

interface Watched {
  patient: Session;
  email: string;
}

/** A patient with one medication and one relative who accepted. */
async function watchedPatient(
  name: string,
  times: string[],
  recurrence?: object,
  patient?: Session,
): Promise<Watched> {
  const p = patient ?? (await signUpPatient(server, 'Fatima'));
  const med = await call('POST', '/medications', p, {
    name,
    schedule: schedule(times, recurrence),
  });
  assert.equal(med.statusCode, 201, med.body);
  const asked = relative();
  if (patient) {
    // A demonstration account cannot invite: as if one had been there before.
    await sql`insert into family_relatives (id, user_id, name, email, language, share_missed,
      share_readings, share_weekly, token_hash, accepted_at, invite_expires_at)
      values (gen_random_uuid(), ${p.userId}, 'Karim', ${asked.email}, 'fr', true, true, false,
        md5(random()::text), now(), now())`.execute(server.db);
  } else {
    await call('POST', '/users/me/family/relatives', p, asked);
    const mail = [...server.messages].reverse().find((m) => m.to === asked.email)!;
    const accept = await server.app.inject({
      method: 'POST',
      url: `/proche/${tokenIn(mail.text)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    assert.equal(accept.statusCode, 303);
  }
  return { patient: p, email: asked.email };
}

async function doseOf(p: Session, at: Date) {
  const from = new Date(at.getTime() - MIN).toISOString();
  const to = new Date(at.getTime() + MIN).toISOString();
  const [dose] = (await call('GET', `/reminders?from=${from}&to=${to}`, p)).json();
  assert.ok(dose, 'the dose exists');
  return dose.id as string;
}

const resetWatch = () => sql`delete from family_watch_runs`.execute(server.db);

test('which doses the watch reports, and when', async () => {
  const at10 = tomorrowAt('10:00');
  const at23 = tomorrowAt('23:00');
  const cases: Array<{
    what: string;
    times: string[];
    due?: Date;
    recurrence?: object;
    prepare?: (w: Watched, due: Date) => Promise<unknown>;
    demo?: boolean;
    /** Minutes after the due time of each run, and the mails sent by the end of each. */
    runs: Array<[number, number]>;
  }> = [
    {
      what: 'unmarked: reported at due + 60, once',
      times: ['10:00'],
      runs: [
        [59, 0],
        [61, 1],
        [180, 1],
      ],
    },
    {
      what: 'the delay the patient chose',
      times: ['10:00'],
      prepare: (w) => call('PUT', '/users/me/family/settings', w.patient, { delayMinutes: 30 }),
      runs: [
        [29, 0],
        [31, 1],
      ],
    },
    {
      what: 'marked taken: never',
      times: ['10:00'],
      prepare: async (w, due) =>
        call('POST', '/intakes', w.patient, {
          reminderId: await doseOf(w.patient, due),
          status: 'TAKEN',
        }),
      runs: [
        [61, 0],
        [180, 0],
      ],
    },
    {
      what: 'marked missed: reported',
      times: ['10:00'],
      prepare: async (w, due) =>
        call('POST', '/intakes', w.patient, {
          reminderId: await doseOf(w.patient, due),
          status: 'MISSED',
        }),
      runs: [
        [61, 1],
        [180, 1],
      ],
    },
    {
      what: 'postponed: watched at its new time',
      times: ['10:00'],
      prepare: async (w, due) =>
        call('POST', '/intakes', w.patient, {
          reminderId: await doseOf(w.patient, due),
          status: 'POSTPONED',
          postponedTo: new Date(due.getTime() + 60 * MIN).toISOString(),
        }),
      runs: [
        [61, 0],
        [119, 0],
        [121, 1],
      ],
    },
    {
      what: 'as needed: never watched',
      times: [],
      recurrence: { kind: 'AS_NEEDED', maxPerDay: 3 },
      runs: [
        [61, 0],
        [600, 0],
      ],
    },
    {
      what: 'due in the evening: held through the quiet hours until 07:00',
      times: ['23:00'],
      due: at23,
      runs: [
        [61, 0],
        [8 * 60 - 1, 0],
        [8 * 60 + 1, 1],
      ],
    },
    { what: 'a demonstration account: never', times: ['10:00'], demo: true, runs: [[61, 0]] },
  ];
  for (const c of cases) {
    const due = c.due ?? at10;
    const demo = c.demo ? await demoSession(server.app) : undefined;
    const w = await watchedPatient(`Med ${c.what}`, c.times, c.recurrence, demo);
    await c.prepare?.(w, due);
    const mailer = outbox();
    await resetWatch();
    await runFamilyWatch(server.db, mailer, 'http://kesta.test', new Date(due.getTime() - MIN));
    for (const [minutes, expected] of c.runs) {
      await runFamilyWatch(
        server.db,
        mailer,
        'http://kesta.test',
        new Date(due.getTime() + minutes * MIN),
      );
      const mine = mailer.mails.filter((m) => m.to === w.email);
      assert.equal(mine.length, expected, `${c.what}, at +${minutes} min`);
    }
  }
});

test('the alert reads as the patient wrote it, and carries a stop link that works', async () => {
  const due = tomorrowAt('10:00');
  const w = await watchedPatient('Sintrom 4 mg', ['10:00']);
  const mailer = outbox();
  await resetWatch();
  await runFamilyWatch(server.db, mailer, 'http://kesta.test', new Date(due.getTime() - MIN));
  await runFamilyWatch(server.db, mailer, 'http://kesta.test', new Date(due.getTime() + 61 * MIN));
  const [mail] = mailer.mails.filter((m) => m.to === w.email);
  assert.ok(mail);
  assert.match(mail.text, /Fatima Benali n'a pas indiqué avoir pris Sintrom 4 mg prévu à 10:00\./);
  const family = (await call('GET', '/users/me/family', w.patient)).json();
  assert.equal(family.sent.length, 1);
  assert.equal(family.sent[0].relativeName, 'Karim');
  assert.equal(family.sent[0].medication, 'Sintrom 4 mg');

  const exported = (await call('GET', '/auth/me/export', w.patient)).json();
  assert.deepEqual(
    exported.family.relatives.map((r: { email: string; status: string }) => [r.email, r.status]),
    [[w.email, 'ACTIVE']],
  );
  assert.equal(exported.family.sent.length, 1);
  assert.equal(exported.family.sent[0].details.medication, 'Sintrom 4 mg');

  const stopToken = /\/proche\/([A-Za-z0-9_-]{43})\/stop/.exec(mail.text)![1]!;
  // The stop token of a mail stops; it does not open the patient's day.
  assert.equal((await server.app.inject({ url: `/proche/${stopToken}` })).statusCode, 404);
  const stopped = await server.app.inject({
    method: 'POST',
    url: `/proche/${stopToken}/stop`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
  assert.equal(stopped.statusCode, 200);
  assert.equal((await call('GET', '/users/me/family', w.patient)).json().relatives.length, 0);
});

test('a dangerous reading is mailed once, as it is recorded; an ordinary one is not', async () => {
  // Taken when needed: no dose of it is watched, only the readings.
  const w = await watchedPatient('Amlor', [], { kind: 'AS_NEEDED', maxPerDay: 3 });
  const mine = () => server.messages.filter((m) => m.to === w.email).map((m) => m.text);
  const before = mine().length;
  for (const [systolic, diastolic] of [
    [135, 85],
    [190, 115],
    [85, 55],
  ] as const) {
    const res = await call('POST', '/blood-pressure', w.patient, {
      systolic,
      diastolic,
      feeling: 'Mal',
    });
    assert.equal(res.statusCode, 201, res.body);
  }
  // The watch's timer is off here: only the recording itself can have sent them.
  await until(() => mine().length >= before + 2, 'the two dangerous readings mailed');
  const texts = mine().slice(before);
  assert.equal(texts.length, 2, texts.join('\n'));
  assert.ok(texts.some((t) => t.includes('190/115')));
  assert.ok(texts.some((t) => t.includes('85/55')));
  // The periodic run over the same stretch finds them sent already.
  const mailer = outbox();
  await resetWatch();
  await runFamilyWatch(server.db, mailer, 'http://kesta.test', new Date(Date.now() + MIN));
  assert.equal(mailer.mails.filter((m) => m.to === w.email).length, 0);
  assert.equal(mine().length, before + 2);
});

test('a dangerous reading not sent when recorded (its instance stopped) goes with the next run, even at night', async () => {
  const w = await watchedPatient('Amlor', [], { kind: 'AS_NEEDED', maxPerDay: 3 });
  const night = tomorrowAt('03:00');
  const mailer = outbox();
  await resetWatch();
  await runFamilyWatch(server.db, mailer, 'http://kesta.test', new Date(night.getTime() - MIN));
  await sql`insert into blood_pressure (id, user_id, systolic, diastolic, feeling, measured_at,
    created_at) values (gen_random_uuid(), ${w.patient.userId}, 192, 118, 'Mal', ${night},
    ${night})`.execute(server.db);
  await runFamilyWatch(server.db, mailer, 'http://kesta.test', new Date(night.getTime() + MIN));
  const texts = mailer.mails.filter((m) => m.to === w.email).map((m) => m.text);
  assert.equal(texts.length, 1, texts.join('\n'));
  assert.match(texts[0]!, /192\/118 à 03:00/);
});

test('with the mail server down the alert is retried later and sent once', async () => {
  const due = tomorrowAt('10:00');
  const w = await watchedPatient('Kardegic', ['10:00']);
  const mailer = outbox();
  await resetWatch();
  await runFamilyWatch(server.db, mailer, 'http://kesta.test', new Date(due.getTime() - MIN));
  mailer.down = true;
  await runFamilyWatch(server.db, mailer, 'http://kesta.test', new Date(due.getTime() + 61 * MIN));
  mailer.down = false;
  // Before the back-off is over nothing is tried again; after it, once.
  await runFamilyWatch(
    server.db,
    mailer,
    'http://kesta.test',
    new Date(due.getTime() + 61.5 * MIN),
  );
  assert.equal(mailer.mails.filter((m) => m.to === w.email).length, 0);
  for (const minutes of [63, 64, 90]) {
    await runFamilyWatch(
      server.db,
      mailer,
      'http://kesta.test',
      new Date(due.getTime() + minutes * MIN),
    );
  }
  assert.equal(mailer.mails.filter((m) => m.to === w.email).length, 1);
});

test('two instances running the watch at once send one mail per dose and relative', async () => {
  const due = tomorrowAt('10:00');
  const first = await watchedPatient('Aldactone', ['10:00']);
  // A second medication and a second relative for the same patient.
  await call('POST', '/medications', first.patient, {
    name: 'Lasilix',
    schedule: schedule(['10:00']),
  });
  const second = relative();
  await call('POST', '/users/me/family/relatives', first.patient, second);
  const mail = [...server.messages].reverse().find((m) => m.to === second.email)!;
  await server.app.inject({
    method: 'POST',
    url: `/proche/${tokenIn(mail.text)}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
  const other: Db = server.config.databaseUrl ? await openDatabase(server.config) : server.db;
  try {
    const mailer = outbox();
    await resetWatch();
    await runFamilyWatch(server.db, mailer, 'http://kesta.test', new Date(due.getTime() - MIN));
    for (const minutes of [61, 62, 63]) {
      const at = new Date(due.getTime() + minutes * MIN);
      await Promise.all([
        runFamilyWatch(server.db, mailer, 'http://kesta.test', at),
        runFamilyWatch(other, mailer, 'http://kesta.test', at),
        runFamilyWatch(other, mailer, 'http://kesta.test', at),
      ]);
    }
    const sent = mailer.mails
      .filter((m) => m.to === first.email || m.to === second.email)
      .map((m) => `${m.to} ${m.subject}`)
      .sort();
    assert.equal(sent.length, 4, sent.join('\n'));
    assert.equal(new Set(sent).size, 4);
  } finally {
    if (other !== server.db) await other.destroy();
  }
});

test('a relative receives at most the daily cap of mails in a day of the patient', async () => {
  const due = tomorrowAt('10:00');
  const w = await watchedPatient('Med 1', ['10:00']);
  for (let i = 2; i <= DAILY_CAP + 2; i++) {
    const res = await call('POST', '/medications', w.patient, {
      name: `Med ${i}`,
      schedule: schedule(['10:00']),
    });
    assert.equal(res.statusCode, 201);
  }
  const mailer = outbox();
  await resetWatch();
  await runFamilyWatch(server.db, mailer, 'http://kesta.test', new Date(due.getTime() - MIN));
  await runFamilyWatch(server.db, mailer, 'http://kesta.test', new Date(due.getTime() + 61 * MIN));
  assert.equal(mailer.mails.filter((m) => m.to === w.email).length, DAILY_CAP);
  const states = await sql<{ state: string; n: string }>`select state, count(*) as n
    from family_alerts where user_id = ${w.patient.userId} group by state order by state`.execute(
    server.db,
  );
  assert.deepEqual(
    states.rows.map((r) => [r.state, Number(r.n)]),
    [
      ['CAPPED', 2],
      ['SENT', DAILY_CAP],
    ],
  );
});

test('a dose marked taken while its mail was held for the night is not sent', async () => {
  const due = tomorrowAt('23:00');
  const w = await watchedPatient('Levothyrox', ['23:00']);
  const mailer = outbox();
  await resetWatch();
  await runFamilyWatch(server.db, mailer, 'http://kesta.test', new Date(due.getTime() - MIN));
  await runFamilyWatch(server.db, mailer, 'http://kesta.test', new Date(due.getTime() + 61 * MIN));
  const taken = await call('POST', '/intakes', w.patient, {
    reminderId: await doseOf(w.patient, due),
    status: 'TAKEN',
  });
  assert.equal(taken.statusCode, 201, taken.body);
  await runFamilyWatch(
    server.db,
    mailer,
    'http://kesta.test',
    new Date(due.getTime() + 9 * 60 * MIN),
  );
  assert.equal(mailer.mails.filter((m) => m.to === w.email).length, 0);
  const [row] = await server.db
    .selectFrom('family_alerts')
    .select('state')
    .where('user_id', '=', w.patient.userId)
    .execute();
  assert.equal(row?.state, 'CANCELLED');
});

test("the relative's page shows each of today's doses with its status, and readings only if shared", async () => {
  const cases = [
    { shareReadings: true, shown: true },
    { shareReadings: false, shown: false },
  ];
  for (const c of cases) {
    const p = await signUpPatient(server, 'Fatima');
    const late = new Date(Date.now() + 3 * MIN);
    const lateToday = civilDateAt(late, ZONE).day === civilDateAt(new Date(), ZONE).day;
    const time = formatInZone(late, ZONE).slice(11, 16);
    for (const name of ['Aspirine', 'Bisoprolol', 'Coversyl']) {
      await call('POST', '/medications', p, { name, schedule: schedule([time]) });
    }
    const from = new Date(Date.now() - MIN).toISOString();
    const to = new Date(Date.now() + 10 * MIN).toISOString();
    const doses = (await call('GET', `/reminders?from=${from}&to=${to}`, p)).json() as Array<{
      id: string;
      medication: { name: string };
    }>;
    const idOf = (name: string) => doses.find((d) => d.medication.name === name)?.id;
    if (lateToday) {
      for (const [name, status] of [
        ['Aspirine', 'TAKEN'],
        ['Bisoprolol', 'MISSED'],
      ]) {
        const res = await call('POST', '/intakes', p, { reminderId: idOf(name!), status });
        assert.equal(res.statusCode, 201, res.body);
      }
    }
    await call('POST', '/blood-pressure', p, { systolic: 190, diastolic: 115, feeling: 'Mal' });
    const asked = relative({ shareReadings: c.shareReadings });
    await call('POST', '/users/me/family/relatives', p, asked);
    const token = tokenIn([...server.messages].reverse().find((m) => m.to === asked.email)!.text);
    await server.app.inject({
      method: 'POST',
      url: `/proche/${token}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    const body = (await server.app.inject({ url: `/proche/${token}` })).body;
    if (lateToday) {
      for (const [name, status] of [
        ['Aspirine', 'Prise'],
        ['Bisoprolol', 'Manquée'],
        ['Coversyl', 'À venir'],
      ]) {
        assert.match(body, new RegExp(`${name}</bdi> · <span class="\\w+">${status}</span>`));
      }
    }
    assert.equal(body.includes('190/115'), c.shown, `readings shared: ${c.shareReadings}`);
    assert.equal(body.includes('Dernières tensions'), c.shown);
  }
});

test("the relative's page tells a dose upcoming, waiting, then late, by the watch's clock", async () => {
  const due = tomorrowAt('10:00');
  const w = await watchedPatient('Sintrom', ['10:00']);
  await call('POST', '/medications', w.patient, {
    name: 'Lasilix',
    schedule: schedule(['10:00']),
  });
  const from = new Date(due.getTime() - MIN).toISOString();
  const to = new Date(due.getTime() + MIN).toISOString();
  const doses = (await call('GET', `/reminders?from=${from}&to=${to}`, w.patient)).json() as Array<{
    id: string;
    medication: { name: string };
  }>;
  const lasilix = doses.find((d) => d.medication.name === 'Lasilix')!;
  const postponed = await call('POST', '/intakes', w.patient, {
    reminderId: lasilix.id,
    status: 'POSTPONED',
    postponedTo: new Date(due.getTime() + 60 * MIN).toISOString(),
  });
  assert.equal(postponed.statusCode, 201, postponed.body);
  const token = tokenIn(server.messages.find((m) => m.to === w.email)!.text);
  // Minutes after 10:00; Sintrom is left unmarked, Lasilix put off to 11:00; delay 60 minutes.
  const cases: Array<[number, string, string]> = [
    [-1, 'upcoming', 'postponed'],
    [59, 'pending', 'postponed'],
    [61, 'late', 'pending'],
    [121, 'late', 'late'],
  ];
  for (const [minutes, sintrom, lasilixStatus] of cases) {
    const clock = { now: () => new Date(due.getTime() + minutes * MIN) };
    const view = await relativePageService(server.db, clock).view(token, 'fr');
    assert.equal(view.kind, 'active');
    if (view.kind !== 'active') continue;
    const status = Object.fromEntries(view.day.doses.map((d) => [d.medication, d.status]));
    assert.deepEqual(status, { Sintrom: sintrom, Lasilix: lasilixStatus }, `at +${minutes} min`);
  }
});

test('on Monday at 08:00 a relative who asked for it gets last week in one mail, once', async () => {
  const w = await watchedPatient('Amlor', ['10:00']);
  const weekly = relative({ shareWeekly: true, language: 'en' });
  await call('POST', '/users/me/family/relatives', w.patient, weekly);
  const invitation = [...server.messages].reverse().find((m) => m.to === weekly.email)!;
  await server.app.inject({
    method: 'POST',
    url: `/proche/${tokenIn(invitation.text)}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
  // A Monday two to eight days ahead: the plan has doses in the week before it.
  const { send } = weeklyMoment(new Date(Date.now() + 8 * 86_400_000), ZONE);
  const mailer = outbox();
  await resetWatch();
  for (const minutes of [-1, 1, 2]) {
    await runFamilyWatch(
      server.db,
      mailer,
      'http://kesta.test',
      new Date(send.getTime() + minutes * MIN),
    );
  }
  const summaries = mailer.mails.filter((m) => m.to === weekly.email);
  assert.equal(summaries.length, 1);
  assert.match(
    summaries[0]!.text,
    /Last week, doses Fatima Benali marked as taken: 0 of [1-9]\d*\./,
  );
  assert.equal(mailer.mails.filter((m) => m.to === w.email).length, 0);
});
