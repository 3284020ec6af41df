import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { createExtractionProvider } from '../src/extraction/index.js';
import { addDays, civilDateAt, formatCivilDate } from '../src/lib/time.js';
import { demoSession, startTestServer, type Session, type TestServer } from './helpers.js';

const ZONE = 'Africa/Casablanca';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

let server: TestServer;
let a: Session;
let b: Session;

before(async () => {
  server = await startTestServer();
  a = await demoSession(server.app);
  b = await demoSession(server.app);
});
after(() => server.close());

type Body = Record<string, unknown> | unknown[];
const call = (method: string, url: string, s: Session | null, payload?: Body) =>
  server.app.inject({
    method: method as 'GET',
    url: `/api${url}`,
    headers: s ? s.auth : {},
    ...(payload ? { payload } : {}),
  });

/** Midnight starting the patient's day `days` from today, as the app writes it. */
const dayStart = (days: number) =>
  `${formatCivilDate(addDays(civilDateAt(new Date(), ZONE), days))}T00:00:00.000`;

async function dosesOf(s: Session, fromDays: number, toDays: number) {
  const res = await call('GET', `/reminders?from=${dayStart(fromDays)}&to=${dayStart(toDays)}`, s);
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as Array<{
    id: string;
    scheduledAt: string;
    medication: { id: string; name: string };
    intakes: Array<{ status: string }>;
  }>;
}

async function uploadPrescription(s: Session): Promise<string> {
  const boundary = 'kestaplan';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    JPEG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/prescriptions/upload',
    payload,
    headers: { ...s.auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  assert.equal(res.statusCode, 201, res.body);
  return res.json().id;
}

const schedule = (over: Record<string, unknown>) => ({
  times: ['08:00'],
  moments: ['MORNING'],
  quantity: 1,
  unit: 'comprimé',
  recurrence: { kind: 'DAILY' },
  startDate: null,
  duration: null,
  chronic: true,
  ...over,
});

test('a validated prescription plans exactly what it says; sending it again changes nothing', async () => {
  const fresh = await demoSession(server.app);
  const id = await uploadPrescription(fresh);
  const tomorrow = dayStart(1).slice(0, 10);
  const body = {
    medications: [
      {
        name: 'Méthotrexate',
        dose: '2,5 mg',
        schedule: schedule({ recurrence: { kind: 'WEEKLY', weekdays: [7] }, quantity: 4 }),
      },
      {
        name: 'Vitamine D3',
        dose: '100 000 UI',
        form: 'ampoule',
        schedule: schedule({
          recurrence: { kind: 'MONTHLY', dayOfMonth: null },
          startDate: tomorrow,
        }),
      },
      {
        name: 'Ciprofloxacine',
        schedule: schedule({
          recurrence: { kind: 'EVERY_N_DAYS', interval: 2 },
          startDate: tomorrow,
          chronic: false,
          duration: { value: 10, unit: 'DAY' },
        }),
      },
      {
        name: 'Doliprane',
        schedule: schedule({
          recurrence: { kind: 'AS_NEEDED', maxPerDay: 3 },
          times: [],
          moments: [],
        }),
      },
      // An older client: no schedule, the frequency and duration texts decide.
      {
        name: 'Amoxicilline',
        frequency: '3 fois par jour',
        duration: '5 jours',
        moment: 'MORNING',
      },
    ],
  };
  const first = await call('POST', `/prescriptions/${id}/validate`, fresh, body);
  assert.equal(first.statusCode, 201, first.body);

  const doses = await dosesOf(fresh, 1, 85);
  const count = (name: string) => doses.filter((d) => d.medication.name === name);
  const weekly = count('Méthotrexate');
  assert.equal(weekly.length, 12);
  assert.ok(weekly.every((d) => new Date(d.scheduledAt.slice(0, 10)).getUTCDay() === 0));
  const monthly = count('Vitamine D3');
  assert.equal(monthly.length, 3);
  assert.equal(monthly[0]!.scheduledAt.slice(0, 10), tomorrow);
  assert.deepEqual(
    count('Ciprofloxacine').map((d) => d.scheduledAt.slice(0, 10)),
    [0, 2, 4, 6, 8].map((n) => dayStart(1 + n).slice(0, 10)),
  );
  assert.equal(count('Doliprane').length, 0);
  // Days 2 to 5 of a five-day course that started today.
  assert.equal(count('Amoxicilline').length, 12);

  const listed = (await call('GET', '/medications', fresh)).json();
  const mtx = listed.find((m: { name: string }) => m.name === 'Méthotrexate');
  assert.deepEqual(mtx.schedule.recurrence, { kind: 'WEEKLY', weekdays: [7] });
  assert.equal(mtx.schedule.quantity, 4);
  assert.equal(mtx.dose, '2,5 mg');

  // A lost answer retried: the same plan back, nothing doubled.
  const again = await call('POST', `/prescriptions/${id}/validate`, fresh, body);
  assert.equal(again.statusCode, 200, again.body);
  assert.deepEqual(
    again.json().medications.map((m: { id: string }) => m.id),
    first.json().medications.map((m: { id: string }) => m.id),
  );
  assert.equal((await dosesOf(fresh, 1, 85)).length, doses.length);
  // A different list for a validated prescription is not a retry.
  const other = await call('POST', `/prescriptions/${id}/validate`, fresh, {
    medications: [{ name: 'Aspirine' }],
  });
  assert.equal(other.statusCode, 409);
});

test('an extraction validated unchanged plans what the prescription says', async () => {
  const fresh = await demoSession(server.app);
  const id = await uploadPrescription(fresh);
  const { medications } = await createExtractionProvider().extract(
    [
      'Dr Alaoui',
      'Méthotrexate 2,5 mg : 4 comprimés le dimanche',
      'Uvédose 100 000 UI : 1 ampoule par mois',
      'Doliprane 1000 mg : 1 comprimé si douleur, maximum 3 par jour',
      'Amoxicilline 500 mg : 1 gélule 3 fois par jour pendant 7 jours',
    ].join('\n'),
  );
  const res = await call('POST', `/prescriptions/${id}/validate`, fresh, { medications });
  assert.equal(res.statusCode, 201, res.body);
  const doses = await dosesOf(fresh, 1, 85);
  const of = (prefix: string) => doses.filter((d) => d.medication.name.startsWith(prefix));
  const sundays = Array.from({ length: 29 }, (_, i) => dayStart(1 + i)).filter(
    (d) => new Date(d.slice(0, 10)).getUTCDay() === 0,
  );
  // Weekly for the default month, never daily.
  assert.deepEqual(
    of('Méthotrexate').map((d) => d.scheduledAt.slice(0, 10)),
    sundays.map((d) => d.slice(0, 10)),
  );
  assert.equal(of('Uv').length, 2, 'monthly: the next two months of a three-month course');
  assert.equal(of('Doliprane').length, 0, 'as needed: no reminder');
  assert.equal(of('Amoxicilline').length, 18, 'days 2 to 7, three a day');
});

test('validation is bounded in medications and in doses a day', async () => {
  const id = await uploadPrescription(a);
  const cases: Array<[string, Body]> = [
    ['21 medications', { medications: Array.from({ length: 21 }, (_, i) => ({ name: `M${i}` })) }],
    [
      'thirteen doses a day',
      {
        medications: [
          {
            name: 'Aspirine',
            schedule: schedule({
              times: Array.from({ length: 13 }, (_, h) => `${String(h + 8).padStart(2, '0')}:00`),
            }),
          },
        ],
      },
    ],
    [
      'a time that is not one',
      { medications: [{ name: 'Aspirine', schedule: schedule({ times: ['25:00'] }) }] },
    ],
    [
      'every 0 days',
      {
        medications: [
          {
            name: 'Aspirine',
            schedule: schedule({ recurrence: { kind: 'EVERY_N_DAYS', interval: 0 } }),
          },
        ],
      },
    ],
  ];
  for (const [name, body] of cases) {
    assert.equal(
      (await call('POST', `/prescriptions/${id}/validate`, a, body)).statusCode,
      400,
      name,
    );
  }
});

test('doses keep their ids across reads; a change of plan keeps the doses acted on', async () => {
  const s = await demoSession(server.app);
  const created = await call('POST', '/medications', s, {
    name: 'Bisoprolol',
    dose: '5 mg',
    schedule: schedule({ times: ['20:00', '08:00'] }),
  });
  assert.equal(created.statusCode, 201, created.body);
  const med = created.json();
  const mine = async () => (await dosesOf(s, 1, 4)).filter((d) => d.medication.id === med.id);
  const first = await mine();
  assert.equal(first.length, 6);
  assert.deepEqual(
    (await mine()).map((d) => d.id),
    first.map((d) => d.id),
  );

  const taken = await call('POST', '/intakes', s, { reminderId: first[0]!.id, status: 'TAKEN' });
  assert.equal(taken.statusCode, 201, taken.body);
  // An id of the same form that names no dose of this schedule.
  const forged = first[0]!.id.slice(0, -1) + (first[0]!.id.endsWith('0') ? '1' : '0');
  assert.equal(
    (await call('POST', '/intakes', s, { reminderId: forged, status: 'TAKEN' })).statusCode,
    404,
  );
  assert.equal(
    (await call('POST', '/intakes', b, { reminderId: first[1]!.id, status: 'TAKEN' })).statusCode,
    404,
    "another patient's dose",
  );

  const patched = await call('PATCH', `/medications/${med.id}`, s, {
    schedule: schedule({ times: ['08:00', '09:00'] }),
  });
  assert.equal(patched.statusCode, 200, patched.body);
  const afterPatch = await mine();
  assert.deepEqual(
    afterPatch.map((d) => [d.scheduledAt.slice(11, 16), d.intakes.map((i) => i.status)]),
    // The dose taken stands for the new plan's at the same time: no second 08:00 tomorrow.
    [
      ['08:00', ['TAKEN']],
      ['09:00', []],
      ['08:00', []],
      ['09:00', []],
      ['08:00', []],
      ['09:00', []],
    ],
  );
  assert.equal(afterPatch[0]!.id, first[0]!.id);

  assert.equal((await call('DELETE', `/medications/${med.id}`, s)).statusCode, 204);
  assert.deepEqual(
    (await mine()).map((d) => d.id),
    [first[0]!.id],
    'stopped: the dose taken stays, those to come are gone',
  );
  const listed = (await call('GET', '/medications', s)).json();
  assert.ok(!listed.some((m: { id: string }) => m.id === med.id));
  assert.equal((await call('PATCH', `/medications/${med.id}`, s, { name: 'X' })).statusCode, 404);
});

test('medications are the owner’s only', async () => {
  const med = (
    await call('POST', '/medications', a, { name: 'Amlor', stock: 30, schedule: schedule({}) })
  ).json();
  const cases: Array<[string, string, Session | null, Body | undefined, number]> = [
    ['PATCH', `/medications/${med.id}`, b, { name: 'Mine', stock: 0 }, 404],
    ['PATCH', `/medications/${med.id}`, a, { stock: -1 }, 400],
    ['DELETE', `/medications/${med.id}`, b, undefined, 404],
    ['PATCH', '/medications/not-an-id', a, { name: 'X' }, 404],
    ['GET', '/medications', null, undefined, 401],
    ['POST', '/medications', null, { name: 'X', schedule: schedule({}) }, 401],
    ['GET', '/medications/search?q=dol', null, undefined, 401],
    ['POST', '/medications', a, { name: 'X' }, 400],
    ['POST', '/medications', a, { name: 'X', schedule: schedule({}), userId: b.userId }, 400],
  ];
  for (const [method, url, s, body, status] of cases) {
    assert.equal((await call(method, url, s, body)).statusCode, status, `${method} ${url}`);
  }
  const theirs = (await call('GET', '/medications', b)).json();
  assert.ok(!theirs.some((m: { id: string }) => m.id === med.id));
  const still = (await call('GET', '/medications', a)).json();
  assert.deepEqual(
    (({ name, stock }) => ({ name, stock }))(still.find((m: { id: string }) => m.id === med.id)),
    { name: 'Amlor', stock: 30 },
  );
});

test('the dictionary answers names and substances that start with the query, else close spellings marked as such', async () => {
  type Found = { name: string; inn: string | null; forms: string[]; match: string };
  const search = async (q: string) => {
    const res = await call('GET', `/medications/search?q=${encodeURIComponent(q)}`, a);
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as Found[];
  };
  // [query, what kind of answer, the names answered (in order)]
  const cases: Array<[string, 'PREFIX' | 'FUZZY', string[]]> = [
    // Brands and substances by their start, then by substance; never Amiodarone or Allopurinol.
    ['amlo', 'PREFIX', ['Amlor', 'Amlodipine', 'Exforge']],
    // Not Gardénal (phenobarbital), however close it looks.
    ['kard', 'PREFIX', ['Kardégic']],
    // Every metformin, a combination among them; no Métoprolol, Méthotrexate, Métoclopramide.
    ['metf', 'PREFIX', ['Metformine', 'Galvumet', 'Glucophage', 'Janumet', 'Stagid']],
    // The second substance of a combination.
    ['valsart', 'PREFIX', ['Valsartan', 'Co-Tareg', 'Exforge', 'Tareg']],
    // Accents and case ignored, both ways.
    ['PARACÉTAMOL', 'PREFIX', ['Paracétamol']],
    ['kardegic', 'PREFIX', ['Kardégic']],
    // A slip with no name starting so: offered, but as a question.
    ['amlodpine', 'FUZZY', ['Amlodipine', 'Amlor', 'Exforge']],
    ['glucofage', 'FUZZY', ['Glucophage']],
    // French names written in Arabic letters, as patients in Morocco write them.
    ['أملور', 'PREFIX', ['Amlor']],
    ['دوليبران', 'PREFIX', ['Doliprane']],
    ['كارديجيك', 'PREFIX', ['Kardégic']],
    ['باراسيتامول', 'PREFIX', ['Paracétamol']],
  ];
  for (const [q, match, names] of cases) {
    const found = await search(q);
    assert.ok(
      found.every((f) => f.match === match),
      `${q}: ${found.map((f) => `${f.name} ${f.match}`).join(', ')}`,
    );
    assert.deepEqual(found.map((f) => f.name).slice(0, names.length), names, q);
    if (q === 'metf' || q === 'valsart') assert.equal(found.length, names.length, q);
  }
  // Each answer carries its substance, and one form name per form.
  const [amlor] = await search('amlor');
  assert.deepEqual({ name: amlor!.name, inn: amlor!.inn }, { name: 'Amlor', inn: 'amlodipine' });
  assert.deepEqual((await search('utrogestan'))[0]!.forms, ['gelule']);
  assert.equal((await search('a')).length, 20);
  assert.deepEqual(await search('zzzzzz'), []);
});
