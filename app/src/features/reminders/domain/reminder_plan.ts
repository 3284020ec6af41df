import { ReminderDateTime } from '@/shared/domain/reminder_date_time';

/** iOS keeps 64 pending local notifications: a few stay free for the test one and others. */
export const PLAN_LIMIT = 60;
/** How far ahead doses are fetched; the limit decides how many of them are kept. */
export const PLAN_HORIZON_MS = 7 * 86_400_000;

export interface PlanPrefs {
  reminders: boolean;
  darijaSound: boolean;
  vibration: boolean;
}

/** A dose as the planner needs it: when it was planned, when it is expected now, its state. */
export interface PlanDose {
  reminderId: string;
  name: string;
  dose: string;
  scheduledAt: ReminderDateTime;
  /** The postponed time while the latest intake postpones it, else `scheduledAt`. */
  dueAt: ReminderDateTime;
  /** The latest intake's status; absent while the dose is pending. */
  status?: string;
  /** When the patch put on at this dose comes off: a reminder of its own, never a dose. */
  removeAt?: ReminderDateTime;
}

export interface PlanTexts {
  title: string;
  /** "Retirer le patch {{name}}"; without it no removal is planned. */
  removePatch?: (name: string) => string;
}

export type ReminderSound = 'darija' | 'default';

export interface PlannedNotification {
  /** Stable per dose: a dose moved or renamed replaces its notification in place. */
  id: string;
  /** A dose rings with its answers; a patch's removal only says so. */
  kind: 'dose' | 'removal';
  reminderId: string;
  name: string;
  dose: string;
  at: Date;
  title: string;
  body: string;
  sound: ReminderSound;
  vibrate: boolean;
  /** Android fixes sound and vibration per channel once created: one channel per pair. */
  channelId: string;
  /** Equal fingerprints mean the platform holds this notification already as planned. */
  fingerprint: string;
}

export function channelIdFor(sound: ReminderSound, vibrate: boolean): string {
  return `reminders_${sound}_${vibrate ? 'vibrate' : 'still'}`;
}

export function notificationIdFor(reminderId: string): string {
  return `dose:${reminderId}`;
}

export const removalIdFor = (reminderId: string) => `removal:${reminderId}`;

/**
 * When the patch of a dose comes off, or nothing: not for a dose missed (no patch was put on),
 * and as much later as the dose was postponed.
 */
export function removalTime(dose: PlanDose): Date | undefined {
  if (!dose.removeAt || dose.status === 'MISSED') return undefined;
  const late =
    dose.status === 'POSTPONED'
      ? dose.dueAt.instant.getTime() - dose.scheduledAt.instant.getTime()
      : 0;
  return new Date(dose.removeAt.instant.getTime() + Math.max(0, late));
}

/** When a dose should ring, or nothing when it is settled. */
export function ringTime(dose: PlanDose): Date | undefined {
  if (dose.status === undefined) return dose.scheduledAt.instant;
  if (dose.status === 'POSTPONED') return dose.dueAt.instant;
  return undefined;
}

/**
 * The exact set of notifications that should be pending at `now`: the doses still to ring,
 * earliest first, at most `limit`. Pure: the same input always gives the same plan.
 */
export function planNotifications(input: {
  doses: readonly PlanDose[];
  prefs: PlanPrefs;
  texts: PlanTexts;
  now: Date;
  limit?: number;
}): PlannedNotification[] {
  const { doses, prefs, texts, now } = input;
  if (!prefs.reminders) return [];
  const sound: ReminderSound = prefs.darijaSound ? 'darija' : 'default';
  const vibrate = prefs.vibration;
  const channelId = channelIdFor(sound, vibrate);
  const due = new Map<string, { dose: PlanDose; at: Date; kind: PlannedNotification['kind'] }>();
  for (const dose of doses) {
    const at = ringTime(dose);
    // A dose listed twice (overlapping windows) rings once.
    if (at && at.getTime() > now.getTime()) due.set(dose.reminderId, { dose, at, kind: 'dose' });
    const off = texts.removePatch ? removalTime(dose) : undefined;
    if (off && off.getTime() > now.getTime())
      due.set(removalIdFor(dose.reminderId), { dose, at: off, kind: 'removal' });
  }
  return [...due.entries()]
    .sort(([ka, a], [kb, b]) => a.at.getTime() - b.at.getTime() || cmp(ka, kb))
    .slice(0, input.limit ?? PLAN_LIMIT)
    .map(([, { dose, at, kind }]) => {
      const removal = kind === 'removal';
      const body = removal ? texts.removePatch!(dose.name) : `${dose.name} ${dose.dose}`;
      const id = removal ? removalIdFor(dose.reminderId) : notificationIdFor(dose.reminderId);
      return {
        id,
        kind,
        reminderId: dose.reminderId,
        name: dose.name,
        dose: dose.dose,
        at,
        title: texts.title,
        body,
        sound,
        vibrate,
        channelId,
        fingerprint: JSON.stringify([at.getTime(), texts.title, body, channelId]),
      };
    });
}

const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The written offsets of these times that the device's own zone data would write otherwise:
 * the server's and the phone's rules for the zone disagree.
 */
export function zoneDataDisagreement(
  written: readonly ReminderDateTime[],
  deviceOffsetMinutes: (instant: Date) => number,
): { server: number; device: number } | undefined {
  for (const time of written) {
    const server = time.writtenOffsetMinutes;
    if (server === undefined) continue;
    const device = deviceOffsetMinutes(time.instant);
    if (device !== server) return { server, device };
  }
  return undefined;
}

/** How long after the last planned dose the patient is told that the plan ends there. */
export const PLAN_END_AFTER_MS = 15 * 60_000;
const LAST_DAY_MS = 86_400_000;

/**
 * When to say "open Kesta to keep receiving your reminders": just after the last planned
 * dose, when the plan ends because the phone holds no more (the limit is reached, or the
 * last dose falls in the last day of the horizon), not when the treatment itself ends.
 */
export function planEndTime(
  planned: readonly Pick<PlannedNotification, 'at'>[],
  now: Date,
  limit = PLAN_LIMIT,
): Date | undefined {
  const last = planned.at(-1);
  if (!last) return undefined;
  const full =
    planned.length >= limit || last.at.getTime() >= now.getTime() + PLAN_HORIZON_MS - LAST_DAY_MS;
  return full ? new Date(last.at.getTime() + PLAN_END_AFTER_MS) : undefined;
}
