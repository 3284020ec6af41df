/*
 * Checks how reminders become local notifications: channel creation, firing time, content, alarm
 * mode, identifiers and the replacement of the whole schedule. The service is a single shared
 * instance whose static _plugin is swapped for a fake before each test, so no pending notification
 * carries over. The fake keeps notifications in a map by id and logs its calls, which lets the
 * tests check both the final state and the order of operations. Time is frozen at NOW, so whether
 * a reminder lies ahead is settled by its date alone.
 */
import type { ReminderRepository } from '../data/reminder_repository';
import { ReminderDateTime } from '../domain/reminder_date_time';
import { ReminderModel } from '../domain/reminder_model';
import { FakeNotifications } from '../testing/fake_notifications';
import { openMemoryStores } from '../testing/memory_stores';
import {
  ReminderNotificationService,
  reminderNotificationId,
} from './reminder_notification_service';

/**
 * 07:00 UTC on 2 March 2026, as months count from zero. Times written in the tests are ahead or
 * past relative to this.
 */
const NOW = Date.UTC(2026, 2, 2, 7, 0, 0);

function reminder(id: string, scheduledAt: string, name = 'Amlodipine', dose = '5 mg') {
  return new ReminderModel(id, name, dose, ReminderDateTime.parse(scheduledAt));
}

/**
 * Only getUpcoming exists on this stub; the cast hides that from the compiler, so a call to
 * another repository method would fail at run time. Passing an Error makes the fetch reject with
 * that same object.
 */
function repositoryOf(result: ReminderModel[] | Error): ReminderRepository {
  return {
    getUpcoming: async () => {
      if (result instanceof Error) throw result;
      return result;
    },
  } as unknown as ReminderRepository;
}

let plugin: FakeNotifications;
const service = () => ReminderNotificationService.instance;

beforeEach(async () => {
  await openMemoryStores('fr');
  jest.useFakeTimers({ now: NOW });
  plugin = new FakeNotifications();
  ReminderNotificationService._plugin = plugin;
});
afterEach(() => jest.useRealTimers());

describe('initialize', () => {
  it('creates the reminder channel in the language in force', async () => {
    // Replaces the French stores opened in beforeEach, before initialize runs, because the
    // channel's name and description are taken from the language at that moment.
    await openMemoryStores('ar');
    await ReminderNotificationService.initialize();
    expect(ReminderNotificationService.schedulingZone).toBe('Africa/Casablanca');
    expect(plugin.channels).toEqual([
      {
        id: 'med_reminders',
        name: 'تذكيرات الأدوية',
        description: 'إشعارات لتذكيرات تناول الأدوية',
        importance: 'high',
        sound: true,
        vibrationPattern: [0, 300, 100, 300],
        lights: false,
        showBadge: true,
        audioUsage: 'notification',
      },
    ]);
    // Compared by identity: the plugin must hold this very static function as its tap handler.
    expect(plugin.onTap).toBe(ReminderNotificationService._onNotificationTapped);
  });

  it('creates no channel where the platform has none', async () => {
    plugin.supportsChannels = false;
    await ReminderNotificationService.initialize();
    expect(plugin.channels).toEqual([]);
  });
});

describe('scheduleReminder', () => {
  // The device zone under test is the machine's (UTC here), not Casablanca's.
  it('fires a +01:00 reminder at its instant whatever the device zone', async () => {
    await service().scheduleReminder(reminder('r1', '2026-03-02T09:00:00+01:00'));
    const [n] = [...plugin.pending.values()];
    // 09:00 at +01:00 is 08:00 UTC, one hour after NOW, so the reminder is still ahead and gets
    // scheduled.
    expect(n!.at.getTime()).toBe(Date.UTC(2026, 2, 2, 8, 0, 0));
  });

  it('reads a text without offset in the device zone', async () => {
    await service().scheduleReminder(reminder('r1', '2026-03-02T18:00:00'));
    const at = [...plugin.pending.values()][0]!.at;
    // Both sides are resolved in the machine's zone, so the expectation holds wherever the test
    // runs.
    expect(at.getTime()).toBe(new Date(2026, 2, 2, 18, 0, 0).getTime());
  });

  it.each([
    ['one second in the past', -1000, 0],
    ['one minute ahead', 60_000, 1],
  ])('schedules a reminder %s only when it is ahead', async (_case, delta, count) => {
    // The two cases give 06:59:59 and 07:01:00 UTC. The first is already past and is skipped
    // without an error; the second leaves one pending notification.
    const at = new Date(NOW + delta).toISOString();
    await service().scheduleReminder(reminder('r1', at));
    expect(plugin.pending.size).toBe(count);
  });

  it('gives one notification for the same reminder scheduled twice', async () => {
    const r = reminder('r1', '2026-03-02T10:00:00Z');
    await service().scheduleReminder(r);
    await service().scheduleReminder(r);
    // The id is derived from the reminder's id, so the second scheduling overwrites the first
    // entry and the patient is not notified twice.
    expect([...plugin.pending.keys()]).toEqual([reminderNotificationId('r1')]);
  });

  it.each([
    ['fr', 'Rappel médicament', ['Pris', 'Oublié', 'Reporté']],
    ['ar', 'تذكير بالدواء', ['تم تناوله', 'لم يتم تناوله', 'مؤجل']],
  ] as const)('builds the content in %s', async (language, title, buttons) => {
    await openMemoryStores(language);
    // The empty dose exercises the body text: name and dose are joined by a space, which remains
    // at the end as "Metformine ".
    await service().scheduleReminder(reminder('r1', '2026-03-02T10:00:00Z', 'Metformine', ''));
    const n = plugin.pending.get(reminderNotificationId('r1'))!;
    expect([n.title, n.body, n.payload, n.channel.id]).toEqual([
      title,
      'Metformine ',
      'r1',
      'med_reminders',
    ]);
    // The action ids stay the same in both languages and only the titles are translated, so an
    // answer can be recognised whatever language the notification was built in.
    expect(n.actions.map((a) => a.id)).toEqual(['TAKEN', 'MISSED', 'POSTPONED']);
    expect(n.actions.map((a) => a.title)).toEqual(buttons);
  });

  it.each([
    [true, 'exactAllowWhileIdle'],
    [false, 'inexactAllowWhileIdle'],
    [undefined, 'inexactAllowWhileIdle'],
    [new Error('no answer'), 'inexactAllowWhileIdle'],
  ])('uses the alarm mode the system allows (exact %s)', async (exact, mode) => {
    // Only a plain true leads to exact alarms. False, no answer and an error all fall back to the
    // inexact mode, so a doubtful permission still gets the reminder scheduled.
    plugin.exactAllowed = exact;
    await service().scheduleReminder(reminder('a', '2026-03-02T10:00:00Z'));
    await service().scheduleReminder(reminder('b', '2026-03-02T11:00:00Z'));
    // Two reminders are scheduled to show that the mode holds beyond the first one.
    expect([...plugin.pending.values()].map((n) => n.mode)).toEqual([mode, mode]);
  });
});

describe('reminderNotificationId', () => {
  it('is a fixed signed 32-bit number for a given id', () => {
    const ids = ['r1', 'a0f5c3e2-7d41-4b8e-9f3a-2c6d1e8b4a70', ''];
    const hashes = ids.map(reminderNotificationId);
    expect(hashes).toEqual(ids.map(reminderNotificationId));
    expect(hashes[0]).toBe(3583); // 'r' (114) × 31 + '1' (49)
    // The bitwise operation converts to a signed 32-bit integer, so equality holds only for a
    // number already in that range: 2147483648 would come back as -2147483648 and fail.
    for (const h of hashes) expect(h === (h | 0)).toBe(true);
    // The three sample ids, the empty one included, must not share a number, since notifications
    // with equal ids replace each other.
    expect(new Set(hashes).size).toBe(3);
  });
});

describe('scheduleAllUpcoming', () => {
  it('fetches, cancels everything, then schedules in order', async () => {
    // Stands for a notification left from an earlier schedule; it must be gone once the new one is
    // in place.
    plugin.pending.set(1, { payload: 'old' } as never);
    await service().scheduleAllUpcoming(
      repositoryOf([reminder('a', '2026-03-02T12:00:00Z'), reminder('b', '2026-03-02T09:00:00Z')]),
    );
    // Reminder a, due at 12:00, is scheduled before b, due at 09:00: the repository's order is
    // kept, with no sorting by time. Cancelling comes before both, or it would wipe out the new
    // entries.
    expect(plugin.log).toEqual(['cancelAll', 'schedule a', 'schedule b']);
    expect(plugin.pending.size).toBe(2);
  });

  it('with nothing upcoming, cancels every notification and schedules none', async () => {
    plugin.pending.set(1, { payload: 'old' } as never);
    // An empty list is a valid answer and clears the schedule, unlike a failed fetch, which must
    // leave it alone.
    await service().scheduleAllUpcoming(repositoryOf([]));
    expect(plugin.pending.size).toBe(0);
    expect(plugin.cancelCalls).toBe(1);
  });

  it('cancels nothing when the fetch fails', async () => {
    const failure = new Error('offline');
    await expect(service().scheduleAllUpcoming(repositoryOf(failure))).rejects.toBe(failure);
    // The fetch has to succeed before anything is cancelled; otherwise being offline would cost
    // the patient the reminders already scheduled.
    expect(plugin.cancelCalls).toBe(0);
  });

  it('stops at a reminder the service refuses, keeping the ones before it', async () => {
    plugin.failOn = (n) => n.payload === 'b';
    // The index fills in the hour, giving 10:00, 11:00 and 12:00, all ahead of NOW, so none is
    // skipped for being past.
    const list = ['a', 'b', 'c'].map((id, i) => reminder(id, `2026-03-02T1${i}:00:00Z`));
    await expect(service().scheduleAllUpcoming(repositoryOf(list))).rejects.toThrow(RangeError);
    // The error at b ends the run: a stays scheduled and c is never reached. There is no rollback
    // to the previous schedule.
    expect([...plugin.pending.values()].map((n) => n.payload)).toEqual(['a']);
  });
});

describe('requestPermission', () => {
  it.each([
    [true, true],
    [false, false],
  ])('answers %s when the service answers %s', async (granted, expected) => {
    plugin.permission = granted;
    await expect(service().requestPermission()).resolves.toBe(expected);
  });
});
