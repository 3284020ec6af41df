import type {
  ChannelSpec,
  LocalNotification,
  NotificationAction,
  NotificationsPort,
} from '@/core/platform/notifications/notifications_port';
import type { Box } from '@/core/storage/key_value_store';
import {
  channelIdFor,
  planEndTime,
  planNotifications,
  type PlanDose,
  type PlannedNotification,
  type PlanPrefs,
} from '../domain/reminder_plan';

export const REMINDER_CATEGORY = 'dose_reminder';
/** The last notification of a plan, replaced at each plan: the reminders stop after it. */
export const PLAN_END_ID = 'plan-end';
/** The Darija prompt bundled as a notification sound (Android raw resource, iOS file). */
export const DARIJA_SOUND = 'reminder_darija.wav';
export const VIBRATION_PATTERN: readonly number[] = [0, 300, 100, 300];
/** A dose rung up to this long ago may still be answered from its notification. */
const ANSWERABLE_MS = 2 * 86_400_000;

export interface SchedulerTexts {
  title: string;
  channelName: string;
  channelDescription: string;
  actions: readonly NotificationAction[];
  /** "Ouvrez Kesta pour continuer à recevoir vos rappels". */
  planEnd: string;
  /** "Retirer le patch {{name}}". */
  removePatch?: (name: string) => string;
}

export interface SchedulerDeps {
  platform: NotificationsPort;
  loadDoses: (now: Date) => Promise<PlanDose[]>;
  prefs: () => PlanPrefs;
  texts: () => SchedulerTexts;
  /** Which doses this session scheduled; a notification for any other records nothing. */
  registry: Box;
  now?: () => Date;
}

export type SyncOutcome =
  | { status: 'applied'; scheduled: number; cancelled: number; skipped: number }
  | { status: 'fetchFailed'; error: unknown }
  | { status: 'dropped' };

export function channelFor(
  n: Pick<PlannedNotification, 'channelId' | 'sound' | 'vibrate'>,
  texts: SchedulerTexts,
): ChannelSpec {
  return {
    id: n.channelId,
    name: texts.channelName,
    description: texts.channelDescription,
    sound: n.sound === 'darija' ? DARIJA_SOUND : 'default',
    vibrationPattern: n.vibrate ? VIBRATION_PATTERN : null,
  };
}

/**
 * Keeps the platform's pending notifications equal to the plan, touching only what differs:
 * an unchanged plan costs one read and no write. The pending list is not proof that an alarm
 * is set (on Android it is expo's own store, kept through a force stop, a revoked exact-alarm
 * permission or a restore from a backup, when the alarm manager holds nothing): the first run
 * of each process, and the run after `rearm()`, schedule the whole plan again.
 */
export class ReminderScheduler {
  private running: Promise<SyncOutcome> | undefined;
  private queued: Promise<SyncOutcome> | undefined;
  private generation = 0;
  /** True until the plan has been scheduled whole once in this process. */
  private rearmWanted = true;
  private actionsSet: string | undefined;
  private readonly listeners = new Set<() => void>();
  /** The doses of the last successful fetch, for the check screen. */
  lastDoses: readonly PlanDose[] = [];

  constructor(private readonly deps: SchedulerDeps) {}

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /**
   * Fetches, plans and applies. Calls while one runs are folded into a single run after it,
   * so a burst of events costs two rounds at most.
   */
  sync(): Promise<SyncOutcome> {
    if (!this.running) {
      this.running = this._sync().finally(() => (this.running = undefined));
      return this.running;
    }
    this.queued ??= this.running.then(
      () => {
        this.queued = undefined;
        return this.sync();
      },
      () => {
        this.queued = undefined;
        return this.sync();
      },
    );
    return this.queued;
  }

  /** The next run schedules every planned notification again, held or not. */
  rearm(): void {
    this.rearmWanted = true;
  }

  /** Cancels every notification and forgets the session's doses; a sync under way is dropped. */
  async clear(): Promise<void> {
    this.generation++;
    this.lastDoses = [];
    await this.deps.platform.cancelAll();
    await this.deps.registry.clear();
    this._changed();
  }

  /** Called after each change of what is scheduled; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private _changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The dose a notification of this session rang for; nothing for any other. */
  scheduledDose(reminderId: string): RememberedDose | undefined {
    return readRemembered(this.deps.registry, reminderId);
  }

  private async _sync(): Promise<SyncOutcome> {
    const generation = this.generation;
    const now = this.now();
    let doses: PlanDose[];
    try {
      doses = await this.deps.loadDoses(now);
    } catch (error) {
      // What is scheduled stays: yesterday's plan rings better than none.
      return { status: 'fetchFailed', error };
    }
    if (generation !== this.generation) return { status: 'dropped' };
    this.lastDoses = doses;
    const texts = this.deps.texts();
    const planned = planNotifications({ doses, prefs: this.deps.prefs(), texts, now });
    const rearming = this.rearmWanted;
    this.rearmWanted = false;
    const outcome = await this.apply(planned, texts, generation, rearming);
    if (rearming && outcome.status !== 'applied') this.rearmWanted = true;
    return outcome;
  }

  /**
   * Makes the platform hold exactly `planned` among the dose notifications; `rearm` schedules
   * each of them again even when the platform lists it already.
   */
  async apply(
    planned: readonly PlannedNotification[],
    texts: SchedulerTexts,
    generation = this.generation,
    rearm = false,
  ): Promise<SyncOutcome> {
    const { platform } = this.deps;
    const actionsKey = JSON.stringify(texts.actions);
    if (planned.length > 0 && (rearm || this.actionsSet !== actionsKey)) {
      await platform.setActions(REMINDER_CATEGORY, texts.actions);
      this.actionsSet = actionsKey;
    }
    const pending = await platform.pending();
    const held = new Map(
      pending
        .filter((p) => p.data?.kind === 'dose' || p.data?.kind === 'removal')
        .map((p) => [p.id, p]),
    );
    if (generation !== this.generation) return { status: 'dropped' };
    await this._applyPlanEnd(planned, texts, pending, rearm);
    const wanted = new Set(planned.map((n) => n.id));
    let cancelled = 0;
    for (const id of held.keys()) {
      if (wanted.has(id)) continue;
      await platform.cancel(id);
      cancelled++;
    }
    let scheduled = 0;
    let skipped = 0;
    for (const n of planned) {
      if (!rearm && held.get(n.id)?.data?.fingerprint === n.fingerprint) continue;
      try {
        await platform.schedule(toLocal(n, texts));
        scheduled++;
      } catch {
        // Passed in between, or refused by the system: the others still go.
        skipped++;
      }
    }
    await this._remember(planned);
    this._changed();
    return { status: 'applied', scheduled, cancelled, skipped };
  }

  /** The plan's last notification: at its new time, or gone when the plan does not end early. */
  private async _applyPlanEnd(
    planned: readonly PlannedNotification[],
    texts: SchedulerTexts,
    pending: readonly { id: string; data?: { fingerprint: string } }[],
    rearm: boolean,
  ): Promise<void> {
    const { platform } = this.deps;
    const at = planEndTime(planned, this.now());
    const held = pending.find((p) => p.id === PLAN_END_ID);
    if (!at) {
      if (held) await platform.cancel(PLAN_END_ID).catch(() => undefined);
      return;
    }
    const fingerprint = JSON.stringify([at.getTime(), texts.planEnd]);
    if (!rearm && held?.data?.fingerprint === fingerprint) return;
    const channelId = channelIdFor('default', false);
    await platform
      .schedule({
        id: PLAN_END_ID,
        title: texts.channelName,
        body: texts.planEnd,
        at,
        data: { reminderId: PLAN_END_ID, kind: 'planEnd', fingerprint },
        channel: channelFor({ channelId, sound: 'default', vibrate: false }, texts),
      })
      .catch(() => undefined);
  }

  private async _remember(planned: readonly PlannedNotification[]): Promise<void> {
    const { registry } = this.deps;
    const oldest = this.now().getTime() - ANSWERABLE_MS;
    const kept = new Set(planned.filter((n) => n.kind === 'dose').map((n) => n.reminderId));
    for (const key of registry.keys()) {
      const at = readRemembered(registry, key)?.at ?? 0;
      if (at < oldest && !kept.has(key)) await registry.delete(key);
    }
    // Only a dose is answered; a removal records nothing.
    for (const n of planned) if (n.kind === 'dose') await rememberDose(registry, n);
  }
}

export interface RememberedDose {
  at: number;
  name: string;
  dose: string;
}

export function readRemembered(registry: Box, key: string): RememberedDose | undefined {
  const text = registry.getText(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as RememberedDose;
  } catch {
    return undefined;
  }
}

export async function rememberDose(registry: Box, n: PlannedNotification): Promise<void> {
  const [name, dose] = [n.name, n.dose];
  const text = JSON.stringify({ at: n.at.getTime(), name, dose } satisfies RememberedDose);
  if (registry.getText(n.reminderId) !== text) await registry.put(n.reminderId, text);
}

export function toLocal(n: PlannedNotification, texts: SchedulerTexts): LocalNotification {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    at: n.at,
    data: { reminderId: n.reminderId, kind: n.kind, fingerprint: n.fingerprint },
    channel: channelFor(n, texts),
    // A removal has no answer to give: no buttons.
    ...(n.kind === 'dose' ? { categoryId: REMINDER_CATEGORY } : {}),
    timeSensitive: true,
  };
}
