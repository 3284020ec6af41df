// Times planning and applying 60 reminders against the fake platform, and counts the platform
// writes an unchanged plan costs (it must cost none). Run: npm run bench -w app
import type { Box } from '@/core/storage/key_value_store';
import { ReminderScheduler } from '@/features/reminders/application/reminder_scheduler';
import { ReminderDateTime } from '@/shared/domain/reminder_date_time';
import type { PlanDose } from '@/features/reminders/domain/reminder_plan';
import { FakeNotifications } from '@/shared/testing/fake_notifications';

function memoryBox(): Box {
  const map = new Map<string, string>();
  return {
    getText: (k: string) => map.get(k),
    has: (k: string) => map.has(k),
    keys: () => [...map.keys()],
    put: async (k: string, v: string) => void map.set(k, v),
    delete: async (k: string) => void map.delete(k),
    clear: async () => map.clear(),
  } as unknown as Box;
}

const now = new Date();
// Four doses a day for three weeks: more than the 60 the plan keeps.
const doses: PlanDose[] = Array.from({ length: 84 }, (_, i) => {
  const at = ReminderDateTime.utc(new Date(now.getTime() + (i + 1) * 6 * 3_600_000));
  return { reminderId: `r${i}`, name: 'Amlodipine', dose: '5 mg', scheduledAt: at, dueAt: at };
});
const texts = {
  title: 'Rappel médicament',
  channelName: 'Rappels médicaments',
  channelDescription: '',
  actions: [
    { id: 'TAKEN', title: 'Pris' },
    { id: 'MISSED', title: 'Oublié' },
    { id: 'POSTPONED', title: 'Reporté' },
  ],
};

async function main() {
  const runs = 200;
  const first: number[] = [];
  const again: number[] = [];
  let unchangedWrites = 0;
  let scheduled = 0;
  for (let i = 0; i < runs; i++) {
    const platform = new FakeNotifications();
    const scheduler = new ReminderScheduler({
      platform,
      loadDoses: async () => doses,
      prefs: () => ({ reminders: true, darijaSound: true, vibration: true }),
      texts: () => texts,
      registry: memoryBox(),
      now: () => now,
    });
    let t = performance.now();
    await scheduler.sync();
    first.push(performance.now() - t);
    scheduled = platform.held.size;
    platform.writes = [];
    t = performance.now();
    await scheduler.sync();
    again.push(performance.now() - t);
    unchangedWrites = Math.max(unchangedWrites, platform.writes.length);
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  console.log(`reminders scheduled: ${scheduled}`);
  console.log(
    `plan + apply, empty platform: median ${median(first).toFixed(3)} ms over ${runs} runs`,
  );
  console.log(`plan + apply, unchanged set: median ${median(again).toFixed(3)} ms`);
  console.log(
    `platform writes for an unchanged set: ${unchangedWrites} (one read of the pending list)`,
  );
}

void main();
