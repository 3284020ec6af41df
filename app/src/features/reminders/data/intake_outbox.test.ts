import { ApiError } from '@/core/api/api_error';
import { BoxNames, KeyValueStore } from '@/core/storage/key_value_store';
import { openMemoryStores } from '@/shared/testing/memory_stores';
import {
  IntakeOutbox,
  newIntakeKey,
  type DoseEntry,
  type OutboxEntry,
  type OutboxRequest,
} from './intake_outbox';

const entry = (n: number): DoseEntry => ({
  key: `key-000${n}`,
  reminderId: `r${n}`,
  status: 'TAKEN',
  takenAt: '2026-12-20T08:05:00.000',
});

let answers: (Error | undefined)[];
let sent: OutboxRequest[];
const outbox = () =>
  new IntakeOutbox(KeyValueStore.box(BoxNames.intakeOutbox), async (request) => {
    sent.push(request);
    const answer = answers.shift();
    if (answer) throw answer;
  });

beforeEach(async () => {
  await openMemoryStores();
  answers = [];
  sent = [];
});

const offline = () => ApiError.network('POST', '/intakes');

test('offline, entries wait in the box, survive a restart and go once, in order, with their key', async () => {
  const first = outbox();
  await first.enqueue(entry(1));
  await first.enqueue(entry(2));
  answers = [offline()];
  await expect(first.flush()).resolves.toEqual({ sent: 0, refused: [], pending: 2 });
  // A new process reads the same box.
  const later = outbox();
  expect(later.entries()).toEqual([entry(1), entry(2)]);
  await expect(later.flush()).resolves.toEqual({ sent: 2, refused: [], pending: 0 });
  const request = (n: number) => ({
    path: '/intakes',
    body: {
      reminderId: `r${n}`,
      status: 'TAKEN',
      takenAt: entry(n).takenAt,
      idempotencyKey: `key-000${n}`,
    },
  });
  expect(sent).toEqual([request(1), request(1), request(2)]);
  await expect(later.flush()).resolves.toEqual({ sent: 0, refused: [], pending: 0 });
  expect(sent).toHaveLength(3);
});

test.each<[string, 'kept' | 'dropped', ApiError]>([
  ['a time-out', 'kept', ApiError.timeout('POST', '/intakes', 10_000)],
  ['a server failure', 'kept', ApiError.status(503, 'POST', '/intakes')],
  ['an expired session', 'kept', ApiError.status(401, 'POST', '/intakes')],
  ["another account's dose", 'dropped', ApiError.status(404, 'POST', '/intakes')],
  ['a body the server refuses', 'dropped', ApiError.status(400, 'POST', '/intakes')],
  ['a key reused for another intake', 'dropped', ApiError.status(409, 'POST', '/intakes')],
])('%s: the entry is %s', async (_name, fate, error) => {
  const box = outbox();
  await box.enqueue(entry(1));
  await box.enqueue(entry(2));
  answers = [error];
  const result = await box.flush();
  if (fate === 'kept') {
    expect(result).toEqual({ sent: 0, refused: [], pending: 2 });
    expect(box.entries()).toHaveLength(2);
  } else {
    // Refused for good: reported once, never sent again; the next one still goes.
    expect(result).toEqual({
      sent: 1,
      refused: [{ entry: entry(1), status: error.status }],
      pending: 0,
    });
    expect(box.entries()).toEqual([]);
  }
});

test('a dose taken when needed goes to its medication under its key, again after a failure', async () => {
  const tapped: OutboxEntry = {
    kind: 'takenNow',
    key: 'key-0003',
    medicationId: 'm 1',
    takenAt: '2026-12-20T23:55:00.000Z',
  };
  const box = outbox();
  await box.enqueue(tapped);
  answers = [ApiError.status(503, 'POST', '/medications/m%201/intakes')];
  await expect(box.flush()).resolves.toEqual({ sent: 0, refused: [], pending: 1 });
  await expect(box.flush()).resolves.toEqual({ sent: 1, refused: [], pending: 0 });
  const request = {
    path: '/medications/m%201/intakes',
    // The time of the tap, not of the resend: sent after midnight, it counts on its own day.
    body: { idempotencyKey: 'key-0003', takenAt: '2026-12-20T23:55:00.000Z' },
  };
  expect(sent).toEqual([request, request]);
});

test('two rounds asked at once send each entry once', async () => {
  const box = outbox();
  await box.enqueue(entry(1));
  const [a, b] = await Promise.all([box.flush(), box.flush()]);
  expect(a).toBe(b);
  expect(sent).toHaveLength(1);
});

test('keys are distinct and within what the server accepts', () => {
  const keys = new Set(Array.from({ length: 1000 }, () => newIntakeKey(1766217600000)));
  expect(keys.size).toBe(1000);
  for (const k of keys) expect(k.length).toBeGreaterThanOrEqual(8);
  for (const k of keys) expect(k.length).toBeLessThanOrEqual(64);
});
