/**
 * @jest-environment ./jest/device_zone_env.js
 */
// The times the app sends and shows, on a phone whose zone data still puts Morocco at +01:00
// (Node's own ICU does) and on one at +00:00, for a patient in Casablanca, at +00:00 since
// September 2026. Sent: the same instants from both. Shown: the patient's clock on both.
import { BoxNames, KeyValueStore } from '@/core/storage/key_value_store';
import { buildMeasureBody } from '@/features/blood_pressure/domain/new_measure';
import { _subtitleFor } from '@/features/blood_pressure/domain/measure_subtitle';
import { readMeasure } from '@/features/blood_pressure/domain';
import type { DoseEntry, IntakeOutbox } from '@/features/reminders/data/intake_outbox';
import { ReminderRepository } from '@/features/reminders/data/reminder_repository';
import { handleNotificationResponse } from '@/features/reminders/application/notification_responses';
import { TreatmentRepository } from '@/features/treatment/data/treatment_repository';
import { readMedicationRow } from '@/features/treatment/data/dose_row';
import { recordIntake } from '@/features/reminders';
import { ReminderModal } from '@/features/reminders/ui';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { postponedTime } from '@/shared/domain/postpone';
import { formatHourMinute } from '@/shared/domain/reminder_date_time';
import { setDeviceZone } from '@/shared/testing/device_zone';
import { apiClientProvider } from '@/core/api/api_client';
import type { IntakeStatus } from '@/core/api/contract';
import { fakeApi, installFakeTransport, type SentRequest } from '@/shared/testing/fake_api';
import { FakeNotifications } from '@/shared/testing/fake_notifications';
import { openMemoryStores } from '@/shared/testing/memory_stores';
import { createAppStore } from '@/core/state/store';
import { reminderRuntimeOptions } from './reminder_ui';

/** 17:37 in Casablanca; the old phone's own clock reads 18:37. */
const NOW = new Date('2027-01-03T17:37:00.000Z');
/**
 * An instant of 3 January 2027 in UTC, which is also the patient's wall clock: at('17:30') is
 * 17:30 in Casablanca, though the first phone shows 18:30.
 */
const at = (hhmm: string) => new Date(`2027-01-03T${hhmm}:00.000Z`);

/** The answers sent from a notification's buttons, as the outbox would post them. */
async function notificationAnswer(actionId: string, dueAt: Date): Promise<DoseEntry> {
  // The response below carries the reminder's id but no time, so the due time reaches the handler
  // only through this entry, as epoch milliseconds.
  const registry = KeyValueStore.box(BoxNames.reminderSchedule);
  await registry.put(
    'r1',
    JSON.stringify({ at: dueAt.getTime(), name: 'Amlodipine', dose: '5 mg' }),
  );
  // The stub keeps each queued entry instead of posting it, so the cases can read the exact times
  // chosen; flush reports nothing sent and everything still pending.
  const entries: DoseEntry[] = [];
  const outbox = {
    enqueue: async (e: DoseEntry) => void entries.push(e),
    flush: async () => ({ sent: 0, refused: [], pending: entries.length }),
  } as unknown as IntakeOutbox;
  await handleNotificationResponse(
    {
      data: { kind: 'dose', reminderId: 'r1', fingerprint: 'f' },
      actionId,
      deliveryId: `d-${actionId}`,
    },
    {
      platform: new FakeNotifications(),
      registry,
      outbox,
      // With a session reported and a 30-minute delay, a postponement counts from the later of the
      // due time and now: 17:30 is already past at 17:37 and gives 18:07, while 19:00 is still
      // ahead and gives 19:30.
      signedIn: () => true,
      postponeMinutes: () => 30,
      prefs: () => ({ reminders: true, darijaSound: false, vibration: true }),
      texts: () => ({
        title: 'Rappel',
        channelName: 'c',
        channelDescription: 'd',
        actions: [],
        planEnd: 'p',
      }),
      // Read when the handler asks, so it follows the faked clock.
      now: () => new Date(),
    },
  );
  return entries[0]!;
}

function requests(): { repo: TreatmentRepository; plan: ReminderRepository; sent: SentRequest[] } {
  // Both repositories share one client, so whichever is called, its request lands in the same
  // list.
  const { client, sent } = fakeApi(() => ({ status: 200, data: [] }));
  return { repo: new TreatmentRepository(client), plan: new ReminderRepository(client), sent };
}

/** An answer given on a screen, as it reaches the server through the outbox. */
async function screenIntake(status: IntakeStatus, postponedTo?: Date): Promise<unknown> {
  // A new store for each answer, with the fake transport put on its own API client before the
  // intake is recorded, so that the request is captured rather than sent.
  const store = createAppStore();
  const sent = installFakeTransport(store.get(apiClientProvider), () => ({ status: 201 }));
  await recordIntake(store, 'r1', status, postponedTo);
  // The key is checked only for being a string and then dropped, which lets the cases compare the
  // rest of the body exactly; an unexpected extra field would fail them.
  const { idempotencyKey, ...body } = sent[0]!.body as Record<string, unknown>;
  expect(idempotencyKey).toEqual(expect.any(String));
  return body;
}

/**
 * Each case is a function, not a value, because this table is built while the file loads: calling
 * new Date() or opening a box here would come before beforeEach has set the clock and the stores.
 */
const sendCases: [string, () => Promise<unknown>, unknown][] = [
  [
    '"Pris" in the treatment tab',
    () => screenIntake('TAKEN'),
    { reminderId: 'r1', status: 'TAKEN', takenAt: '2027-01-03T17:37:00.000Z' },
  ],
  [
    '"Pris" on a notification',
    async () => (await notificationAnswer('TAKEN', at('17:30'))).takenAt,
    '2027-01-03T17:37:00.000Z',
  ],
  [
    '"Reporté" on a notification of a 17:30 dose: 30 minutes from now',
    async () => (await notificationAnswer('POSTPONED', at('17:30'))).postponedTo,
    '2027-01-03T18:07:00.000Z',
  ],
  [
    '"Reporté" on a notification of a 19:00 dose: 30 minutes after it, never before',
    async () => (await notificationAnswer('POSTPONED', at('19:00'))).postponedTo,
    '2027-01-03T19:30:00.000Z',
  ],
  [
    '"Reporter" in the tab on a 17:30 dose',
    () => screenIntake('POSTPONED', postponedTime(at('17:30'), new Date(), 30)),
    { reminderId: 'r1', status: 'POSTPONED', postponedTo: '2027-01-03T18:07:00.000Z' },
  ],
  [
    'a blood-pressure reading',
    async () =>
      buildMeasureBody(
        { systolic: '130', diastolic: '80', pulse: '', note: '', feeling: 'Bien' },
        new Date(),
      ).measuredAt,
    '2027-01-03T17:37:00.000Z',
  ],
  [
    "today's window: the patient's day, from Moroccan midnight",
    async () => {
      // The patient's day runs from midnight to midnight at +00:00. Taken from the first phone's
      // clock, it would start at 23:00 UTC on 2 January.
      const { repo, sent } = requests();
      await repo.getTodayReminders();
      return sent[0]!.params;
    },
    { from: '2027-01-03T00:00:00.000Z', to: '2027-01-04T00:00:00.000Z' },
  ],
  [
    "the plan's window, from now",
    async () => {
      // Unlike today's window, this one is not rounded to a day: it starts at the given instant,
      // 17:37, and ends exactly seven days later.
      const { plan, sent } = requests();
      await plan.getPlanDoses(new Date());
      return sent[0]!.params;
    },
    { from: '2027-01-03T17:37:00.000Z', to: '2027-01-10T17:37:00.000Z' },
  ],
];

describe.each([
  ['old zone data, +01:00', 'Africa/Casablanca', 18],
  ['+00:00', 'UTC', 17],
])('a phone at %s, a patient at +00:00', (_name, zone, phoneHour) => {
  // Set once for the block, before the clock is faked; the second block sets its own zone.
  beforeAll(() => setDeviceZone(zone));
  beforeEach(async () => {
    // The clock stands at NOW for every case, so "now" in the expected values is 17:37 UTC to the
    // millisecond.
    jest.useFakeTimers({ now: NOW });
    await openMemoryStores('fr');
  });
  afterEach(() => jest.useRealTimers());

  test('the phone believes what it plays', () => {
    // Guards the rest of the block: if the zone change had no effect, or Node's zone data put
    // Casablanca at +00:00, both phones would read 17 and the other cases would no longer tell the
    // two clocks apart.
    expect(new Date().getHours()).toBe(phoneHour);
  });

  test.each(sendCases)('sent: %s', async (_what, send, expected) => {
    expect(await send()).toEqual(expected);
  });

  test.each([
    // What the server wrote for the patient's zone, and what the patient reads.
    [
      'a dose and its postponement',
      () => {
        // Read on the first phone's own clock, these instants would show as 20:00 and 20:30, so
        // the expected 19:00 and 19:30 prove that the patient's zone is used.
        const row = readMedicationRow({
          id: 'r1',
          scheduledAt: '2027-01-03T19:00:00.000+00:00',
          intakes: [{ status: 'POSTPONED', postponedTo: '2027-01-03T19:30:00.000+00:00' }],
        });
        return [row.time, row.postponedTime];
      },
      ['19:00', '19:30'],
    ],
    [
      'a reading',
      () =>
        _subtitleFor(
          readMeasure({
            systolic: 130,
            diastolic: 80,
            measuredAt: '2027-01-03T17:37:00.000+00:00',
          }),
          lookupAppLocalizations('fr'),
        ),
      '3 janv. à 17:37',
    ],
  ])('read: %s', (_what, read, expected) => {
    expect(read()).toEqual(expected);
  });

  test("late in the evening the window is still the patient's day, whatever the phone's date", async () => {
    // At 23:40 UTC the first phone already reads 00:40 on 4 January. A window built from its date
    // would ask for the wrong day, so the expected bounds stay those of 3 January.
    jest.setSystemTime(new Date('2027-01-03T23:40:00.000Z'));
    const { repo, sent } = requests();
    await repo.getTodayReminders();
    expect(sent[0]!.params).toEqual({
      from: '2027-01-03T00:00:00.000Z',
      to: '2027-01-04T00:00:00.000Z',
    });
  });

  test('the sheet a notification opens shows the time the dose was due, not the tap', () => {
    // Nothing is rendered: the spy records what the sheet would be given and returns a settled
    // promise.
    const show = jest.spyOn(ReminderModal, 'show').mockResolvedValue(undefined);
    reminderRuntimeOptions(createAppStore()).onOpen!({
      kind: 'open',
      reminderId: 'r1',
      name: 'Amlodipine',
      dose: '5 mg',
      at: at('17:00'),
    });
    // The clock stands at 17:37 and the first phone would call the due instant 18:00, so 17:00
    // rules out both the time of the tap and the phone's zone.
    expect(formatHourMinute(show.mock.calls[0]![0].reminder.scheduledAt)).toBe('17:00');
    // This test runs once per zone; restoring the spy lets the next run read its own first call.
    show.mockRestore();
  });
});
