import type {
  NotificationResponse,
  NotificationsPort,
} from '@/core/platform/notifications/notifications_port';
import type { Box } from '@/core/storage/key_value_store';
import { toInstantText } from '@/core/time/instant_text';
import type { DoseEntry, IntakeOutbox, Refusal } from '../data/intake_outbox';
import { newIntakeKey } from '../data/intake_outbox';
import { postponedTime } from '@/shared/domain/postpone';
import { ReminderDateTime } from '@/shared/domain/reminder_date_time';
import { IntakeStatus } from '@/shared/domain/reminder_model';
import { planNotifications, type PlanPrefs } from '../domain/reminder_plan';
import { readRemembered, rememberDose, toLocal, type SchedulerTexts } from './reminder_scheduler';

export const DEFAULT_POSTPONE_MINUTES = 30;

export interface ResponseContext {
  platform: NotificationsPort;
  registry: Box;
  outbox: IntakeOutbox;
  signedIn: () => boolean;
  postponeMinutes: () => number;
  prefs: () => PlanPrefs;
  texts: () => SchedulerTexts;
  now?: () => Date;
}

export type ResponseOutcome =
  | { kind: 'ignored' }
  | { kind: 'open'; reminderId: string; name: string; dose: string; at: Date }
  | { kind: 'recorded'; status: string; refused: Refusal[]; pending: number };

const STATUSES = new Set<string>(Object.values(IntakeStatus));
const SEEN = 'seen:';

/**
 * What a tap on a notification or one of its buttons does, wherever it arrives (the running
 * application or the background task). A button records the dose through the outbox; a
 * postponement rings again at its new time at once, before the server has heard of it.
 * Nothing is recorded for a dose this session did not schedule (another account's), and a
 * tap delivered twice (listener and task) is handled once.
 */
export async function handleNotificationResponse(
  response: NotificationResponse,
  ctx: ResponseContext,
): Promise<ResponseOutcome> {
  const data = response.data;
  if (!data || data.kind !== 'dose' || !ctx.signedIn()) return { kind: 'ignored' };
  const dose = readRemembered(ctx.registry, data.reminderId);
  if (!dose) return { kind: 'ignored' };
  if (response.actionId === undefined) {
    const at = new Date(dose.at);
    return { kind: 'open', reminderId: data.reminderId, name: dose.name, dose: dose.dose, at };
  }
  if (!STATUSES.has(response.actionId)) return { kind: 'ignored' };
  const seen = SEEN + response.deliveryId;
  if (ctx.registry.has(seen)) return { kind: 'ignored' };
  const now = ctx.now?.() ?? new Date();
  await ctx.registry.put(seen, JSON.stringify({ at: now.getTime() }));
  const status = response.actionId as DoseEntry['status'];
  const entry: DoseEntry = {
    key: newIntakeKey(now.getTime()),
    reminderId: data.reminderId,
    status,
  };
  if (status === 'TAKEN') entry.takenAt = toInstantText(now);
  if (status === 'POSTPONED') {
    const at = postponedTime(new Date(dose.at), now, ctx.postponeMinutes());
    entry.postponedTo = toInstantText(at);
    await _ringAgain(ctx, data.reminderId, dose, at, now);
  }
  await ctx.outbox.enqueue(entry);
  const result = await ctx.outbox.flush();
  return { kind: 'recorded', status, refused: result.refused, pending: result.pending };
}

async function _ringAgain(
  ctx: ResponseContext,
  reminderId: string,
  dose: { name: string; dose: string },
  at: Date,
  now: Date,
): Promise<void> {
  const texts = ctx.texts();
  const when = ReminderDateTime.utc(at);
  // Planned as the server will list it, so the next sync finds it already in place.
  const [planned] = planNotifications({
    doses: [{ reminderId, ...dose, scheduledAt: when, dueAt: when, status: 'POSTPONED' }],
    prefs: { ...ctx.prefs(), reminders: true },
    texts,
    now,
  });
  if (!planned) return;
  try {
    await ctx.platform.schedule(toLocal(planned, texts));
    await rememberDose(ctx.registry, planned);
  } catch {
    // The intake still goes; the next sync schedules it from the server's answer.
  }
}
