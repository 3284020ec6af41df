import { ApiError } from '@/core/api/api_error';
import type { IntakeRequest } from '@/core/api/contract';
import { BoxNames, KeyValueStore } from '@/core/storage/key_value_store';
import { openMemoryStores } from '@/shared/testing/memory_stores';
import { IntakeOutbox, newIntakeKey, type OutboxEntry } from './intake_outbox';

const entry = (n: number): OutboxEntry => ({
  key: `key-000${n}`,
  reminderId: `r${n}`,
  status: 'TAKEN',
  takenAt: '2026-12-20T08:05:00.000',
});

let answers: (Error | undefined)[];
let sent: IntakeRequest[];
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
  expect(later.entries().map((e) => e.reminderId)).toEqual(['r1', 'r2']);
  await expect(later.flush()).resolves.toEqual({ sent: 2, refused: [], pending: 0 });
  expect(sent.map((r) => [r.reminderId, r.idempotencyKey])).toEqual([
    ['r1', 'key-0001'],
    ['r1', 'key-0001'],
    ['r2', 'key-0002'],
  ]);
  await expect(later.flush()).resolves.toEqual({ sent: 0, refused: [], pending: 0 });
  expect(sent).toHaveLength(3);
});

test.each<[string, 'kept' | 'dropped', Error]>([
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
    expect(result).toEqual({ sent: 1, refused: [entry(1)], pending: 0 });
    expect(box.entries()).toEqual([]);
  }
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
