import { tzOffset } from '@date-fns/tz';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import type {
  PendingNotification,
  PermissionState,
  SettingState,
} from '@/core/platform/notifications/notifications_port';
import { useAsyncLoad } from '@/core/state/use_async_load';
import { patientZone } from '@/core/time/patient_clock';
import { channelIdFor, zoneDataDisagreement } from '../domain/reminder_plan';
import { REMINDER_CATEGORY, channelFor } from './reminder_scheduler';
import {
  readPlanPrefs,
  reminderPlatform,
  reminderSchedulerProvider,
  schedulerTexts,
} from './reminder_runtime';

export const TEST_DELAY_MS = 10_000;

export interface ReminderCheck {
  permission: PermissionState;
  exactAlarms: SettingState;
  battery: SettingState;
  next: PendingNotification[];
  /** Offsets in minutes east of UTC, when the server and this phone disagree on the zone. */
  zoneData: { server: number; device: number } | undefined;
  /** In a browser: reminders ring only while the page is open. */
  page: { browser: string | undefined } | undefined;
}

async function readCheck(scheduler: ReturnType<typeof useScheduler>): Promise<ReminderCheck> {
  const platform = reminderPlatform.current;
  const [permission, exactAlarms, battery, pending] = await Promise.all([
    platform.permission(),
    platform.exactAlarms(),
    platform.batteryOptimisation(),
    platform.pending(),
  ]);
  const next = pending
    .filter((p) => p.data?.kind === 'dose' && p.at)
    .sort((a, b) => a.at!.getTime() - b.at!.getTime())
    .slice(0, 5);
  const written = scheduler.lastDoses.map((d) => d.scheduledAt);
  const zoneData = zoneDataDisagreement(written, (at) => tzOffset(patientZone(), at));
  return { permission, exactAlarms, battery, next, zoneData, page: platform.pageHost() };
}

function useScheduler() {
  return useStore().get(reminderSchedulerProvider);
}

/**
 * What the check screen shows, read again after every change of the schedule; a read again
 * keeps the check before on screen while it runs, and when it fails.
 */
export function useReminderCheck() {
  const scheduler = useScheduler();
  const { state, reload } = useAsyncLoad(() => readCheck(scheduler));
  useEffect(() => scheduler.subscribe(reload), [reload, scheduler]);
  return { state, load: reload };
}

/**
 * A real notification with the three buttons, ten seconds from now; it records nothing.
 * Nothing is scheduled, and `refused` answered, when notifications are not allowed.
 */
export async function sendTestReminder(name: string): Promise<'scheduled' | 'refused'> {
  const platform = reminderPlatform.current;
  if ((await platform.permission()) !== 'granted' && !(await platform.requestPermission())) {
    return 'refused';
  }
  const texts = schedulerTexts();
  const prefs = readPlanPrefs();
  const sound = prefs.darijaSound ? 'darija' : 'default';
  const channelId = channelIdFor(sound, prefs.vibration);
  await platform.setActions(REMINDER_CATEGORY, texts.actions);
  await platform.schedule({
    id: 'test-reminder',
    title: texts.title,
    body: name,
    at: new Date(Date.now() + TEST_DELAY_MS),
    data: { reminderId: 'test-reminder', kind: 'test', fingerprint: '' },
    channel: channelFor({ channelId, sound, vibrate: prefs.vibration }, texts),
    categoryId: REMINDER_CATEGORY,
    // Rings as a dose reminder does, through a Focus too.
    timeSensitive: true,
  });
  return 'scheduled';
}
