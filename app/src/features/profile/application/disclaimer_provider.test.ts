import { notifierOf } from '@/core/state/store';
import { BoxNames } from '@/core/storage/key_value_store';
import {
  fakeApi,
  putStored,
  startDevice,
  stored,
  type Disk,
  type FakeAnswer,
} from '@/shared/testing/auth_test_kit';
import { DisclaimerStatusNotifier, disclaimerStatusProvider } from './disclaimer_provider';

const BOX = BoxNames.disclaimer;

describe('the status at first use', () => {
  it.each<[string, FakeAnswer, boolean | undefined, boolean, boolean | undefined]>([
    ['true from the server', { data: { acknowledged: true } }, undefined, true, true],
    ['false with a true local copy', { data: { acknowledged: false } }, true, false, true],
    ['false with no local copy', { data: { acknowledged: false } }, undefined, false, undefined],
    ['no boolean, true local copy', { data: { acknowledged: 'yes' } }, true, true, true],
    ['no key, no local copy', { data: {} }, undefined, false, undefined],
    ['unauthorised, true local copy', { status: 401 }, true, true, true],
    ['no network, no local copy', new Error('offline'), undefined, false, undefined],
    ['no network, false local copy', new Error('offline'), false, false, false],
  ])('%s', async (_name, answer, local, status, localAfter) => {
    const disk: Disk = new Map();
    if (local !== undefined) putStored(disk, BOX, 'acknowledged', local);
    const { store } = await startDevice(disk);
    fakeApi(store, { 'GET /users/me/disclaimer-status': answer });
    expect(await notifierOf(store, DisclaimerStatusNotifier).future()).toBe(status);
    expect(store.get(disclaimerStatusProvider)).toMatchObject({ status: 'data', value: status });
    expect(stored(disk, BOX, 'acknowledged')).toBe(localAfter);
  });
});

it('is fetched once per run and then changed only locally', async () => {
  const { store, disk } = await startDevice();
  const api = fakeApi(store, {
    'GET /users/me/disclaimer-status': { data: { acknowledged: false } },
  });
  const notifier = notifierOf(store, DisclaimerStatusNotifier);
  const [first, second] = await Promise.all([notifier.future(), notifier.future()]);
  expect([first, second]).toEqual([false, false]);
  await notifier.markAcknowledged();
  expect(await notifier.future()).toBe(true);
  expect(stored(disk, BOX, 'acknowledged')).toBe(true);
  await notifier.reset();
  expect(await notifier.future()).toBe(false);
  expect(api.calls('GET /users/me/disclaimer-status')).toHaveLength(1);
});

it('a reset while the first fetch is in flight wins over its answer', async () => {
  const { store, disk } = await startDevice();
  let answer: (a: FakeAnswer) => void = () => {};
  fakeApi(store, {
    'GET /users/me/disclaimer-status': () => new Promise<FakeAnswer>((r) => (answer = r)),
  });
  const notifier = notifierOf(store, DisclaimerStatusNotifier);
  const pending = notifier.future();
  await new Promise((r) => setTimeout(r, 0));
  await notifier.reset();
  answer({ data: { acknowledged: true } });
  expect(await pending).toBe(false);
  expect(stored(disk, BOX, 'acknowledged')).toBe(false);
});
