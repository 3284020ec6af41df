import { BoxNames, KeyValueStore } from '@/core/storage/key_value_store';
import { ReminderDateTime } from '@/shared/domain/reminder_date_time';
import type { PlanDose, PlanPrefs } from '../domain/reminder_plan';
import { openMemoryStores } from '@/shared/testing/memory_stores';
import { FakeNotifications } from '@/shared/testing/fake_notifications';
import { ReminderScheduler, type SchedulerTexts } from './reminder_scheduler';

const NOW = new Date('2026-12-20T09:00:00.000Z');
const hours = (h: number) => new Date(NOW.getTime() + h * 3_600_000).toISOString();
const texts: SchedulerTexts = {
  title: 'Rappel médicament',
  channelName: 'Rappels médicaments',
  channelDescription: '',
  actions: [{ id: 'TAKEN', title: 'Pris' }],
  planEnd: 'Ouvrez Kesta pour continuer à recevoir vos rappels',
};

function dose(id: string, at: string, extra: Partial<PlanDose> = {}): PlanDose {
  const when = ReminderDateTime.parse(at);
  return {
    reminderId: id,
    name: 'Metformine',
    dose: '850 mg',
    scheduledAt: when,
    dueAt: when,
    ...extra,
  };
}

let platform: FakeNotifications;
let doses: PlanDose[] | Error;
let prefs: PlanPrefs;
let scheduler: ReminderScheduler;

beforeEach(async () => {
  await openMemoryStores();
  platform = new FakeNotifications();
  platform.now = () => NOW.getTime();
  doses = [dose('a', hours(1)), dose('b', hours(5)), dose('c', hours(30))];
  prefs = { reminders: true, darijaSound: true, vibration: true };
  scheduler = new ReminderScheduler({
    platform,
    loadDoses: async () => {
      if (doses instanceof Error) throw doses;
      return doses;
    },
    prefs: () => prefs,
    texts: () => texts,
    registry: KeyValueStore.box(BoxNames.reminderSchedule),
    now: () => NOW,
  });
});

const held = async () => (await platform.pending()).map((p) => `${p.id} ${p.at!.toISOString()}`);

test('the first run schedules the plan; an unchanged plan then costs no write at all', async () => {
  await scheduler.sync();
  expect(await held()).toEqual([`dose:a ${hours(1)}`, `dose:b ${hours(5)}`, `dose:c ${hours(30)}`]);
  platform.writes = [];
  await expect(scheduler.sync()).resolves.toEqual({
    status: 'applied',
    scheduled: 0,
    cancelled: 0,
    skipped: 0,
  });
  expect(platform.writes).toEqual([]);
});

test.each<[string, () => void, string[]]>([
  [
    'a dose taken is cancelled, alone',
    () =>
      (doses = [
        dose('a', hours(1), { status: 'TAKEN' }),
        dose('b', hours(5)),
        dose('c', hours(30)),
      ]),
    ['cancel dose:a'],
  ],
  [
    'a dose postponed is moved in place',
    () =>
      (doses = [
        dose('a', hours(1), { status: 'POSTPONED', dueAt: ReminderDateTime.parse(hours(2)) }),
        dose('b', hours(5)),
        dose('c', hours(30)),
      ]),
    ['schedule dose:a'],
  ],
  [
    'a new dose is added, alone',
    () => (doses = [...(doses as PlanDose[]), dose('d', hours(40))]),
    ['schedule dose:d'],
  ],
  [
    'reminders switched off cancel every dose',
    () => (prefs = { ...prefs, reminders: false }),
    ['cancel dose:a', 'cancel dose:b', 'cancel dose:c'],
  ],
  [
    'another sound rewrites each on its channel',
    () => (prefs = { ...prefs, darijaSound: false }),
    ['schedule dose:a', 'schedule dose:b', 'schedule dose:c'],
  ],
])('%s', async (_name, change, writes) => {
  await scheduler.sync();
  platform.writes = [];
  change();
  await scheduler.sync();
  expect(platform.writes).toEqual(writes);
});

test('a failed fetch keeps what is scheduled', async () => {
  await scheduler.sync();
  platform.writes = [];
  doses = new Error('offline');
  await expect(scheduler.sync()).resolves.toMatchObject({ status: 'fetchFailed' });
  expect(platform.writes).toEqual([]);
  expect(await held()).toHaveLength(3);
});

test('a dose the platform refuses (its time passed meanwhile) does not stop the others', async () => {
  platform.failOn = (n) => n.id === 'dose:a';
  await expect(scheduler.sync()).resolves.toMatchObject({ scheduled: 2, skipped: 1 });
  expect((await platform.pending()).map((p) => p.id)).toEqual(['dose:b', 'dose:c']);
});

test('other notifications (the test one) are left alone', async () => {
  await platform.schedule({
    id: 'test',
    title: 'Test',
    body: '',
    at: new Date(NOW.getTime() + 10_000),
    data: { reminderId: 'test', kind: 'test', fingerprint: '' },
    channel: { id: 'x', name: '', description: '', sound: 'default', vibrationPattern: null },
    categoryId: 'dose_reminder',
  });
  await scheduler.sync();
  expect((await platform.pending()).map((p) => p.id)).toContain('test');
});

test('a sign-out during a run wins: nothing is scheduled after the clear', async () => {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const list = doses as PlanDose[];
  doses = list;
  const slow = new ReminderScheduler({
    platform,
    loadDoses: async () => {
      await gate;
      return list;
    },
    prefs: () => prefs,
    texts: () => texts,
    registry: KeyValueStore.box(BoxNames.reminderSchedule),
    now: () => NOW,
  });
  const run = slow.sync();
  await slow.clear();
  release();
  await expect(run).resolves.toEqual({ status: 'dropped' });
  expect(await platform.pending()).toEqual([]);
  expect(slow.scheduledDose('a')).toBeUndefined();
});

test('runs asked for during a run fold into one more', async () => {
  let fetches = 0;
  const counting = new ReminderScheduler({
    platform,
    loadDoses: async () => {
      fetches++;
      return doses as PlanDose[];
    },
    prefs: () => prefs,
    texts: () => texts,
    registry: KeyValueStore.box(BoxNames.reminderSchedule),
    now: () => NOW,
  });
  await Promise.all([counting.sync(), counting.sync(), counting.sync(), counting.sync()]);
  expect(fetches).toBe(2);
  expect(counting.scheduledDose('b')).toEqual({
    at: Date.parse(hours(5)),
    name: 'Metformine',
    dose: '850 mg',
  });
});

test.each<[string, (next: ReminderScheduler) => Promise<unknown>]>([
  ['a cold start', (next) => next.sync()],
  [
    'a return after a permission change',
    async (next) => {
      await next.sync();
      platform.loseAlarms();
      next.rearm();
      return next.sync();
    },
  ],
])('alarms lost while the list stays are set again by %s', async (_name, run) => {
  await scheduler.sync();
  // A force stop: expo's list of requests survives, the alarm manager holds nothing.
  platform.loseAlarms();
  expect(await held()).toHaveLength(3);
  await scheduler.sync();
  expect(platform.alarms.size).toBe(0);
  const next = new ReminderScheduler({
    platform,
    loadDoses: async () => doses as PlanDose[],
    prefs: () => prefs,
    texts: () => texts,
    registry: KeyValueStore.box(BoxNames.reminderSchedule),
    now: () => NOW,
  });
  await run(next);
  expect([...platform.alarms].sort()).toEqual(['dose:a', 'dose:b', 'dose:c']);
  expect(platform.categories.get('dose_reminder')).toEqual(texts.actions);
});

const planEnd = () => {
  const n = platform.held.get('plan-end');
  return n && `${n.at.toISOString()} ${n.body} ${n.categoryId ?? 'no buttons'}`;
};

test('a plan that fills the window ends with "Ouvrez Kesta…", moved at each plan', async () => {
  doses = [dose('a', hours(1)), dose('z', hours(6 * 24 + 2))];
  await scheduler.sync();
  const after = (h: number) => new Date(Date.parse(hours(h)) + 15 * 60_000).toISOString();
  expect(planEnd()).toBe(
    `${after(6 * 24 + 2)} Ouvrez Kesta pour continuer à recevoir vos rappels no buttons`,
  );
  // Sorted last: nothing of the plan rings after it.
  expect((await platform.pending()).at(-1)?.id).toBe('plan-end');
  doses = [dose('a', hours(1)), dose('z', hours(6 * 24 + 9))];
  await scheduler.sync();
  expect(planEnd()).toMatch(after(6 * 24 + 9));
  expect([...platform.held.keys()].filter((id) => id === 'plan-end')).toHaveLength(1);
  // The treatment now ends in two days: no word of a plan running out.
  doses = [dose('a', hours(1)), dose('b', hours(48))];
  await scheduler.sync();
  expect(planEnd()).toBeUndefined();
});

test('a plan cut at the limit ends just after its last dose', async () => {
  doses = Array.from({ length: 70 }, (_, i) =>
    dose(`d${String(i).padStart(2, '0')}`, hours(i + 1)),
  );
  await scheduler.sync();
  expect([...platform.held.values()].filter((n) => n.data.kind === 'dose')).toHaveLength(60);
  expect(platform.held.get('plan-end')?.at.toISOString()).toBe(
    new Date(Date.parse(hours(60)) + 15 * 60_000).toISOString(),
  );
});

test('dose reminders break through a Focus; the plan-end one does not', async () => {
  doses = [dose('a', hours(1)), dose('z', hours(6 * 24 + 2))];
  await scheduler.sync();
  expect(platform.held.get('dose:a')?.timeSensitive).toBe(true);
  expect(platform.held.get('plan-end')?.timeSensitive).toBeUndefined();
});

test('a patch removal is scheduled without answers, kept as is, and gone once the dose is missed', async () => {
  texts.removePatch = (name) => `Retirer le patch ${name}`;
  const patch = (extra: Partial<PlanDose> = {}) =>
    dose('p', hours(1), { removeAt: ReminderDateTime.parse(hours(13)), ...extra });
  try {
    doses = [patch()];
    await scheduler.sync();
    expect(await held()).toEqual([`dose:p ${hours(1)}`, `removal:p ${hours(13)}`]);
    const removal = (await platform.pending()).find((p) => p.id === 'removal:p')!;
    expect([removal.body, removal.data?.kind]).toEqual(['Retirer le patch Metformine', 'removal']);
    expect(platform.held.get('removal:p')?.categoryId).toBeUndefined();
    platform.writes = [];
    await scheduler.sync();
    expect(platform.writes).toEqual([]);
    doses = [patch({ status: 'MISSED' })];
    await scheduler.sync();
    expect(platform.writes).toEqual(['cancel dose:p', 'cancel removal:p']);
  } finally {
    delete texts.removePatch;
  }
});
