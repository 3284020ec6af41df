import type { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import type { IntakeRequest, IntakeStatus, TakenNowRequest } from '@/core/api/contract';
import type { Box } from '@/core/storage/key_value_store';

/** An intake on a planned dose; entries queued by older versions are all of this kind. */
export interface DoseEntry {
  kind?: 'dose';
  /** Sent as the idempotency key: a resend after a lost answer records nothing twice. */
  key: string;
  reminderId: string;
  status: IntakeStatus;
  /**
   * Instants in UTC; an entry queued by an older version holds wall-clock text without an offset,
   * which the server still reads on the patient's clock.
   */
  takenAt?: string;
  postponedTo?: string;
}

/** A dose of a medication taken when needed: it has no dose on the server until it arrives. */
export interface TakenNowEntry {
  kind: 'takenNow';
  key: string;
  medicationId: string;
  /** The instant of the tap, in UTC: sent later, it still counts on the day it was taken. */
  takenAt: string;
}

export type OutboxEntry = DoseEntry | TakenNowEntry;

/** What one entry is sent as. */
export type OutboxRequest =
  { path: '/intakes'; body: IntakeRequest } | { path: string; body: TakenNowRequest };

export function requestOf(entry: OutboxEntry): OutboxRequest {
  if (entry.kind === 'takenNow') {
    return {
      path: `/medications/${encodeURIComponent(entry.medicationId)}/intakes`,
      body: { idempotencyKey: entry.key, takenAt: entry.takenAt },
    };
  }
  const { key, kind: _, ...rest } = entry;
  return { path: '/intakes', body: { ...rest, idempotencyKey: key } };
}

/** An entry the server refused for good, with the status it answered. */
export interface Refusal {
  entry: OutboxEntry;
  status: number;
}

export type FlushResult = { sent: number; refused: Refusal[]; pending: number };

let counter = 0;
/** Unique enough for one patient's intakes; it names a request, it guards nothing. */
export function newIntakeKey(now: number = Date.now()): string {
  counter = (counter + 1) % 1_000_000;
  const random = Math.floor(Math.random() * 0x1_0000_0000).toString(36);
  return `i-${now.toString(36)}-${counter.toString(36)}-${random}`;
}

const PREFIX = 'entry:';
// Keys sort in the order entries were queued.
const keyOf = (seq: number, key: string) => `${PREFIX}${String(seq).padStart(12, '0')}:${key}`;

/**
 * Intakes waiting to reach the server, kept in a box so they outlive the process. Each entry
 * is sent until the server has it: a 2xx answer or a refusal (4xx) removes it, a network
 * failure, a time-out or a 5xx keeps it and stops the round for a later one.
 */
export class IntakeOutbox {
  private flushing: Promise<FlushResult> | undefined;

  constructor(
    private readonly box: Box,
    private readonly send: (request: OutboxRequest) => Promise<void>,
    /** True while nothing may be sent (the session's tokens cannot be read yet). */
    private readonly held: () => boolean = () => false,
  ) {}

  static sendingWith(box: Box, client: ApiClient, held?: () => boolean): IntakeOutbox {
    return new IntakeOutbox(
      box,
      async ({ path, body }) => {
        await client.post(path, body);
      },
      held,
    );
  }

  entries(): OutboxEntry[] {
    return this._keys().map((k) => JSON.parse(this.box.getText(k)!) as OutboxEntry);
  }

  async enqueue(entry: OutboxEntry): Promise<void> {
    const last = this._keys().at(-1);
    const seq = last ? Number(last.slice(PREFIX.length).split(':')[0]) + 1 : 1;
    await this.box.put(keyOf(seq, entry.key), JSON.stringify(entry));
  }

  /** One round at a time: a second call while one runs shares it. */
  flush(): Promise<FlushResult> {
    this.flushing ??= this._flush().finally(() => (this.flushing = undefined));
    return this.flushing;
  }

  clear(): Promise<void> {
    return this.box.clear();
  }

  private _keys(): string[] {
    return this.box
      .keys()
      .filter((k) => k.startsWith(PREFIX))
      .sort();
  }

  private async _flush(): Promise<FlushResult> {
    const result: FlushResult = { sent: 0, refused: [], pending: 0 };
    const keys = this._keys();
    if (this.held()) return { ...result, pending: keys.length };
    for (const [i, k] of keys.entries()) {
      const entry = JSON.parse(this.box.getText(k)!) as OutboxEntry;
      try {
        await this.send(requestOf(entry));
        result.sent++;
      } catch (error) {
        const status = error instanceof ApiError ? error.status : undefined;
        // 401 may pass with a fresh session; every other refusal would be refused forever.
        if (status === undefined || status >= 500 || status === 401 || status === 429) {
          result.pending = keys.length - i;
          return result;
        }
        result.refused.push({ entry, status });
      }
      await this.box.delete(k);
    }
    return result;
  }
}
