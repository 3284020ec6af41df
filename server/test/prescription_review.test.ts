/*
 * Checks what a patient must settle between the extraction of a prescription and its validation:
 * an unread posology, an unconfirmed name, a medication already taken, and a course in steps. Each
 * test gets its lines from `extracted`, sends them back through `asSent` and expects a refusal
 * with a specific code. Where the test goes on, it adds the patient's decision and posts again to
 * the same prescription, which a refusal must leave open. Every scenario opens its own demo
 * session, because a validated list changes the patient's treatment.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { demoSession, startTestServer, type Session, type TestServer } from './helpers.js';

/**
 * The content is never read as a picture here: `extracted` writes the text of the reading itself.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

type Json = Record<string, unknown>;

const post = (s: Session, url: string, payload?: object) =>
  server.app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: s.auth,
    ...(payload ? { payload } : {}),
  });

/** A prescription whose reading gave `text`, then its extraction as the app receives it. */
async function extracted(s: Session, text: string) {
  const boundary = 'kestareview';
  const uploaded = await server.app.inject({
    method: 'POST',
    url: '/api/prescriptions/upload',
    headers: { ...s.auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      JPEG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
  assert.equal(uploaded.statusCode, 201, uploaded.body);
  const { id } = uploaded.json() as { id: string };
  // Takes the place of the OCR step. Extraction needs a stored reading, so the row is given the
  // text and moved to OCR_DONE directly, which lets each test choose the exact wording.
  await server.db
    .updateTable('prescriptions')
    .set({ ocr_text: text, ocr_confidence: 90, status: 'OCR_DONE' })
    .where('id', '=', id)
    .execute();
  const res = await post(s, `/prescriptions/${id}/extract`);
  assert.equal(res.statusCode, 200, res.body);
  // The id travels with the extraction, since every later validate call needs both.
  return { id, ...(res.json() as { medications: Json[]; manualEntryRequired: boolean }) };
}

/** Each extracted line as the app sends it back unchanged. */
const asSent = (medications: Json[], extra: Json = {}) =>
  medications.map((m) => ({
    name: m.name,
    dose: m.dose,
    form: m.form ?? 'comprime',
    frequency: m.frequency,
    duration: m.duration,
    moment: (m.moments as string[])[0] ?? 'MORNING',
    schedule: m.schedule,
    ...extra,
  }));

/**
 * Demo patients start with medications of their own, so tests compare this count before and after
 * instead of expecting zero.
 */
async function medicationCount(s: Session): Promise<number> {
  const res = await server.app.inject({ url: '/api/medications', headers: s.auth });
  return (res.json() as unknown[]).length;
}

test('a line whose posology was not read comes without a schedule and is refused until set', async () => {
  const s = await demoSession(server.app);
  const { id, medications } = await extracted(
    s,
    ['Dr Alaoui', 'Spasfon 80 mg', 'Doliprane 1000 mg : 1 cp 3 fois par jour pendant 5 jours'].join(
      '\n',
    ),
  );
  const spasfon = medications.find((m) => m.name === 'Spasfon')!;
  // The line is still returned, with a null schedule and the reason, so that the patient can
  // complete it.
  assert.deepEqual([spasfon.schedule, spasfon.scheduleReason], [null, 'NOT_READ']);
  const before = await medicationCount(s);
  // Each change is applied to the Spasfon line alone. The third case borrows the schedule read for
  // Doliprane and empties its times and moments, so it is well formed but plans nothing.
  const refused: Array<[string, Json]> = [
    ['sent back unchanged', {}],
    // What an older client sent: no schedule, no moment, no frequency.
    ['without schedule nor moment', { schedule: undefined, moment: undefined }],
    [
      'a schedule with no time',
      {
        schedule: {
          ...(medications[1]!.schedule as Json),
          times: [],
          moments: [],
        },
      },
    ],
  ];
  for (const [name, change] of refused) {
    // In the first case `asSent` still sends a moment, falling back to MORNING; that must not
    // count as a schedule. Keys set to undefined vanish from the JSON, which is how the second
    // case omits them.
    const items = asSent(medications).map((m) => (m.name === 'Spasfon' ? { ...m, ...change } : m));
    const res = await post(s, `/prescriptions/${id}/validate`, { medications: items });
    assert.equal(res.statusCode, 422, `${name}: ${res.body}`);
    // The code is accepted under either `code` or `error` in the answer.
    assert.equal(res.json().code ?? res.json().error, 'SCHEDULE_REQUIRED', name);
  }
  // The Doliprane line was complete in each list, so an equal count shows that a list is refused
  // whole and not line by line.
  assert.equal(await medicationCount(s), before, 'nothing was added by a refused list');
});

test('a name the dictionary does not confirm is shown as read and planned only once confirmed', async () => {
  const s = await demoSession(server.app);
  const { id, medications } = await extracted(
    s,
    ['Dr Alaoui', 'Doliprme 1 g : 1 cp 3 fois par jour pendant 5 jours'].join('\n'),
  );
  // The name comes back as it was read, not replaced by the nearest dictionary entry, and is
  // flagged for checking.
  assert.deepEqual(
    medications.map((m) => [m.name, m.nameToCheck]),
    [['Doliprme', true]],
  );
  const refused = await post(s, `/prescriptions/${id}/validate`, {
    medications: asSent(medications),
  });
  assert.equal(refused.statusCode, 422, refused.body);
  assert.equal(refused.json().code ?? refused.json().error, 'NAME_UNCONFIRMED');
  // Corrected or confirmed in the editor: planned.
  const confirmed = await post(s, `/prescriptions/${id}/validate`, {
    medications: asSent(medications, { name: 'Doliprane', confirmed: true }),
  });
  assert.equal(confirmed.statusCode, 201, confirmed.body);
  assert.ok((confirmed.json().reminderCount as number) > 0);
});

test('a medication already in the treatment is said so, and validation never adds it silently', async () => {
  const text = [
    'Dr Alaoui',
    'Metformine 850 mg : 1 cp le soir',
    'Doliprane 1 g : 1 cp 3 fois par jour pendant 5 jours',
  ].join('\n');
  // The demonstration patient takes Metformine 850 mg morning and evening.
  const cases: Array<['UPDATE' | 'KEEP_BOTH', number, string[]]> = [
    ['UPDATE', 1, ['19:00']],
    ['KEEP_BOTH', 2, ['08:00', '19:00']],
  ];
  // A new session for each choice, since the first validation alters the treatment the second has
  // to start from.
  for (const [choice, metformins, times] of cases) {
    const s = await demoSession(server.app);
    const { id, medications } = await extracted(s, text);
    const existing = (
      (await server.app.inject({ url: '/api/medications', headers: s.auth })).json() as Json[]
    ).find((m) => m.name === 'Metformine')!;
    // `alreadyInTreatment` holds the id of the medication already taken, not a yes or no, and that
    // id is what the choice below refers to.
    assert.deepEqual(
      medications.map((m) => [m.name, m.alreadyInTreatment]),
      [
        ['Metformine', existing.id],
        ['Doliprane', null],
      ],
    );
    // Sent back without a choice, the list is refused with 409 and the prescription stays open for
    // the next call.
    const silent = await post(s, `/prescriptions/${id}/validate`, {
      medications: asSent(medications),
    });
    assert.equal(silent.statusCode, 409, silent.body);
    assert.equal(silent.json().code ?? silent.json().error, 'ALREADY_IN_TREATMENT');
    // The choice goes on the Metformine line alone; Doliprane is new and needs none.
    const items = asSent(medications).map((m) =>
      m.name === 'Metformine' ? { ...m, existing: { medicationId: existing.id, choice } } : m,
    );
    const res = await post(s, `/prescriptions/${id}/validate`, { medications: items });
    assert.equal(res.statusCode, 201, `${choice}: ${res.body}`);
    const after = (
      await server.app.inject({ url: '/api/medications', headers: s.auth })
    ).json() as Json[];
    assert.equal(after.filter((m) => m.name === 'Metformine').length, metformins, choice);
    // The existing medication is looked up by id. UPDATE keeps that id and changes its times to
    // 19:00 alone; KEEP_BOTH leaves it at 08:00 and 19:00 and adds a second one beside it.
    assert.deepEqual(
      (after.find((m) => m.id === existing.id)!.schedule as Json).times,
      times,
      choice,
    );
  }
});

test('a course in steps is refused until each step has a time, then planned step by step', async () => {
  const s = await demoSession(server.app);
  const { id, medications } = await extracted(
    s,
    ['Dr Alaoui', 'Solupred 20 mg : 2 cp pendant 5 j, puis 1 cp pendant 5 j, puis ½ cp'].join('\n'),
  );
  const read = medications[0]!;
  const schedule = read.schedule as { phases: Json[] };
  // The steps themselves were read, but the text gives no time of day, so the schedule exists and
  // is still marked with a reason.
  assert.equal(read.scheduleReason, 'STEPS');
  const refused = await post(s, `/prescriptions/${id}/validate`, { medications: asSent([read]) });
  assert.equal(refused.statusCode, 422, refused.body);
  assert.equal(refused.json().code ?? refused.json().error, 'SCHEDULE_REQUIRED');
  // The patient sets the morning on every step in the editor.
  const completed = {
    ...schedule,
    times: ['08:00'],
    phases: schedule.phases.map((p) => ({ ...p, times: ['08:00'] })),
  };
  const res = await post(s, `/prescriptions/${id}/validate`, {
    medications: asSent([read], { schedule: completed, confirmed: true }),
  });
  assert.equal(res.statusCode, 201, res.body);
  const [planned] = res.json().medications as Array<{
    schedule: { phases: Json[] };
    endDate: string;
    startDate: string;
  }>;
  // All three steps survive validation, including the last, which has no length of its own.
  assert.equal(planned!.schedule.phases.length, 3);
  // Five days, five more, then the open last step for the usual course length.
  const days = (Date.parse(planned!.endDate) - Date.parse(planned!.startDate)) / 86_400_000;
  // Both dates belong to the course, so 5 + 5 + 30 = 40 days puts the end 39 days after the start.
  assert.equal(days, 10 + 30 - 1);
});
