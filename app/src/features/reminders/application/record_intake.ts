import type { IntakeStatus } from '@/core/api/contract';
import { announceChange } from '@/core/state/queries';
import type { AppStore } from '@/core/state/store';
import { toInstantText } from '@/core/time/instant_text';
import {
  newIntakeKey,
  type DoseEntry,
  type FlushResult,
  type IntakeOutbox,
  type OutboxEntry,
} from '../data/intake_outbox';
import { intakeOutboxProvider } from './reminder_runtime';

/**
 * Records an intake the patient gave on a screen, the way a notification's answer is recorded:
 * queued with its idempotency key, then sent. An answer lost on the way, or a network down,
 * leaves it queued for the next round, so it is sent once and only once.
 */
export async function recordIntake(
  store: AppStore,
  reminderId: string,
  status: IntakeStatus,
  postponedTo?: Date,
): Promise<FlushResult> {
  const now = new Date();
  const entry: DoseEntry = { key: newIntakeKey(now.getTime()), reminderId, status };
  if (status === 'TAKEN') entry.takenAt = toInstantText(now);
  if (status === 'POSTPONED' && postponedTo) entry.postponedTo = toInstantText(postponedTo);
  return queueAndSend(store, entry);
}

export type TakenNowOutcome =
  | { kind: 'sent' }
  /** Offline or a server failure: kept, and sent again under its key at a later round. */
  | { kind: 'kept' }
  | { kind: 'refused'; status: number };

/** A dose of a medication taken when needed, taken now: recorded the same way. */
export async function recordTakenNow(
  store: AppStore,
  medicationId: string,
): Promise<TakenNowOutcome> {
  const now = new Date();
  const key = newIntakeKey(now.getTime());
  const result = await queueAndSend(store, {
    kind: 'takenNow',
    key,
    medicationId,
    takenAt: toInstantText(now),
  });
  const refusal = result.refused.find((r) => r.entry.key === key);
  if (refusal) return { kind: 'refused', status: refusal.status };
  const queued = store
    .get(intakeOutboxProvider)
    .entries()
    .some((e) => e.key === key);
  return { kind: queued ? 'kept' : 'sent' };
}

async function queueAndSend(store: AppStore, entry: OutboxEntry): Promise<FlushResult> {
  const outbox = store.get(intakeOutboxProvider);
  await outbox.enqueue(entry);
  let result: FlushResult | undefined;
  try {
    result = await flushWith(outbox, entry.key);
    return result;
  } finally {
    const reachedServer = result !== undefined && result.sent + result.refused.length > 0;
    await announceChange(store, 'dosesChanged', { reachedServer });
  }
}

/** A round already under way read the box before `key` was queued: one more round sends it. */
async function flushWith(outbox: IntakeOutbox, key: string): Promise<FlushResult> {
  const first = await outbox.flush();
  if (first.pending > 0 || !outbox.entries().some((e) => e.key === key)) return first;
  const second = await outbox.flush();
  return {
    sent: first.sent + second.sent,
    refused: [...first.refused, ...second.refused],
    pending: second.pending,
  };
}
