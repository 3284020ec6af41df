import type { IntakeStatus } from '@/core/api/contract';
import { announceChange } from '@/core/state/queries';
import type { AppStore } from '@/core/state/store';
import { toInstantText } from '@/core/time/instant_text';
import { newIntakeKey, type FlushResult, type OutboxEntry } from '../data/intake_outbox';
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
  const entry: OutboxEntry = { key: newIntakeKey(now.getTime()), reminderId, status };
  if (status === 'TAKEN') entry.takenAt = toInstantText(now);
  if (status === 'POSTPONED' && postponedTo) entry.postponedTo = toInstantText(postponedTo);
  const outbox = store.get(intakeOutboxProvider);
  await outbox.enqueue(entry);
  let result: FlushResult | undefined;
  try {
    result = await outbox.flush();
    return result;
  } finally {
    const reachedServer = result !== undefined && result.sent + result.refused.length > 0;
    await announceChange(store, 'dosesChanged', { reachedServer });
  }
}
