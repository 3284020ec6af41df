/*
 * These tests run the reminder code as it runs with no screen open, using an in-memory disk, a
 * fake keychain, a fake notification platform and a fake server. Each test first builds a
 * signed-in phone with one planned dose, then starts the program again over the same disk and
 * keychain, as a new process would. From there it handles a notification button or a periodic
 * refresh, and checks what reached the server, what stayed queued and which notifications remain
 * planned. The keychain's state, set before the second start, decides whether the tokens can be
 * read.
 */
import { AppState } from 'react-native';
import { wireFeatures } from '@/bootstrap/feature_wiring';
import { apiClientProvider } from '@/core/api/api_client';
import { androidTaskPayload } from '@/core/platform/notifications/native_responses.fixtures';
import { decodeResponse } from '@/core/platform/notifications/response_decoder';
import { createAppStore, notifierOf } from '@/core/state/store';
import { BoxNames, KeyValueStore, STARTUP_BOXES } from '@/core/storage/key_value_store';
import { toLocalIsoString } from '@/core/time/local_iso';
import { AuthController, authControllerProvider } from '@/features/auth';
import { fakeApi, putStored, stored, userJson, type Disk } from '@/shared/testing/auth_test_kit';
import { FakeKeychain, keychainKvPlatform } from '@/shared/testing/fake_keychain';
import { FakeNotifications } from '@/shared/testing/fake_notifications';
import { handleInBackground, refreshInBackground } from './background_response';
import { backgroundRefresh, reminderPlatform, startReminderScheduling } from './reminder_runtime';

// Jest hoists this above the imports, so the native module is never loaded. The object can stay
// empty because the tests put a FakeNotifications in reminderPlatform instead.
jest.mock('@/core/platform/notifications/notifications', () => ({ notifications: {} }));

const minutes = (m: number) => new Date(Date.now() + m * 60_000);
const reminder = (id: string, at: Date, intakes: unknown[] = []) => ({
  id,
  scheduledAt: toLocalIsoString(at),
  medication: { name: 'Amlodipine', dose: '5 mg' },
  intakes,
});
/**
 * Lets work that nobody awaits run to its end, such as a sync begun by startReminderScheduling.
 * Each zero-delay timer drains the promise callbacks waiting before it, so twenty turns cover a
 * chain of several steps. It needs real timers.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * One platform lasts for a whole test, across every start: planned notifications outlive the
 * process that scheduled them.
 */
let platform: FakeNotifications;
let stops: (() => void)[] = [];

beforeEach(() => {
  platform = new FakeNotifications();
  reminderPlatform.current = platform;
  backgroundRefresh.current = { start: async () => undefined, stop: async () => undefined };
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest
    .spyOn(AppState, 'addEventListener')
    .mockReturnValue({ remove: () => undefined } as ReturnType<typeof AppState.addEventListener>);
});
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

/** A start as `main` does it: the tokens' box may be withheld, never discarded for a read error. */
async function start(disk: Disk, keychain: FakeKeychain) {
  // KeyValueStore is static, so a second start in one test would otherwise inherit the first one's
  // state. Only the disk and the keychain carry over.
  KeyValueStore.resetForTests();
  await KeyValueStore.init(keychainKvPlatform(keychain, disk));
  for (const name of STARTUP_BOXES) {
    if (name === BoxNames.secureTokens) await KeyValueStore.openOrDiscard(name);
    else await KeyValueStore.openBox(name);
  }
  wireFeatures();
  const store = createAppStore();
  // The handlers read this object at each request, so a test may change the list or the status
  // after the start.
  const server = {
    list: [reminder('r1', minutes(60))] as unknown[],
    intakes: [] as unknown[],
    intakeStatus: 201,
  };
  const api = fakeApi(store, {
    'GET /reminders': () => ({ data: server.list }),
    'POST /intakes': (request) => {
      // Answered before the push, so intakes holds only what the server accepted.
      if (server.intakeStatus >= 400) return { status: server.intakeStatus };
      server.intakes.push(request.body);
      return { status: 201, data: {} };
    },
  });
  // handleInBackground and refreshInBackground create a store of their own; handing them this
  // transport makes that store talk to the same fake server.
  return { store, server, api, transport: store.get(apiClientProvider).transport };
}

/** A phone signed in once while unlocked, with its plan scheduled, then closed. */
async function signedInPhone() {
  const disk: Disk = new Map();
  const keychain = new FakeKeychain();
  const first = await start(disk, keychain);
  await KeyValueStore.box(BoxNames.secureTokens).putAll({
    accessToken: 'access-a',
    refreshToken: 'refresh-a',
  });
  putStored(disk, BoxNames.session, 'user', JSON.stringify(userJson()));
  stops.push(startReminderScheduling(first.store));
  await settle();
  expect([...platform.held.keys()]).toEqual(['dose:r1']);
  // Ends the first process's scheduling, so that only the next start can react to a button or
  // change the plan.
  for (const stop of stops) stop();
  stops = [];
  return { disk, keychain };
}

test('"Pris" with the application killed on Android records the dose and plans again', async () => {
  const { disk, keychain } = await signedInPhone();
  // A later process started by the task alone, from the payload the native module hands it.
  const device = await start(disk, keychain);
  // Set before the answer is handled, because the plan is fetched again right after the intake is
  // recorded. r1 now carries a TAKEN intake and leaves the plan, while r3 enters it.
  device.server.list = [
    reminder('r1', minutes(60), [{ status: 'TAKEN' }]),
    reminder('r3', minutes(90)),
  ];
  const outcome = await handleInBackground(decodeResponse(androidTaskPayload('TAKEN'))!, {
    transport: device.transport,
  });
  expect(outcome).toMatchObject({ kind: 'recorded', status: 'TAKEN', pending: 0 });
  expect(device.server.intakes).toMatchObject([{ reminderId: 'r1', status: 'TAKEN' }]);
  expect([...platform.held.keys()]).toEqual(['dose:r3']);
});

test('a locked iPhone keeps the session and the plan; its answer is sent once unlocked', async () => {
  const { disk, keychain } = await signedInPhone();
  const tokensBefore = stored(disk, BoxNames.secureTokens, 'accessToken');
  // Must come before the start: the tokens' box is opened there, and it is withheld because the
  // keychain cannot be read.
  keychain.state = 'beforeFirstUnlock';
  // iOS wakes the whole application for a lock-screen button.
  const device = await start(disk, keychain);
  expect(KeyValueStore.isWithheld(BoxNames.secureTokens)).toBe(true);
  stops.push(startReminderScheduling(device.store));
  await settle();
  // Still loading, not signed out: unreadable tokens do not prove that the session has ended.
  expect(device.store.get(authControllerProvider).status).toBe('loading');
  expect(platform.writes).not.toContain('cancelAll');
  platform.press('dose:r1', 'TAKEN');
  await settle();
  expect(device.server.intakes).toEqual([]);
  // The answer is already on disk, so it would survive the process being closed before the unlock.
  expect([...(disk.get(BoxNames.intakeOutbox)?.keys() ?? [])]).toHaveLength(1);
  // Still locked at the next try: nothing changes.
  await expect(notifierOf(device.store, AuthController).reopenWithheldTokens()).resolves.toBe(
    false,
  );
  keychain.state = 'unlocked';
  await expect(notifierOf(device.store, AuthController).reopenWithheldTokens()).resolves.toBe(true);
  await settle();
  expect(device.store.get(authControllerProvider).value?.accessToken).toBe('access-a');
  expect(device.server.intakes).toMatchObject([{ reminderId: 'r1', status: 'TAKEN' }]);
  expect(stored(disk, BoxNames.secureTokens, 'accessToken')).toBe(tokensBefore);
  // The server's list still shows r1 without an intake, so the new sync keeps it planned.
  expect([...platform.held.keys()]).toEqual(['dose:r1']);
});

test('a task woken before the first unlock records the intake and sends it later', async () => {
  const { disk, keychain } = await signedInPhone();
  keychain.state = 'beforeFirstUnlock';
  const device = await start(disk, keychain);
  const outcome = await handleInBackground(decodeResponse(androidTaskPayload('MISSED'))!, {
    transport: device.transport,
  });
  // Withheld tokens count as signed in for recording, so the dose is queued. It stays pending, and
  // the new plan is skipped before any request.
  expect(outcome).toMatchObject({ kind: 'recorded', status: 'MISSED', pending: 1 });
  expect(device.api.sent).toEqual([]);
  expect(stored(disk, BoxNames.secureTokens, 'accessToken')).toBe('access-a');
});

test('the periodic refresh tops the plan up for a patient who never opens the application', async () => {
  const { disk, keychain } = await signedInPhone();
  const device = await start(disk, keychain);
  const day = 86_400_000;
  // Days later: the server lists a full week ahead again.
  device.server.list = [
    reminder('r1', minutes(60)),
    reminder('w1', new Date(Date.now() + 3 * day)),
    reminder('w2', new Date(Date.now() + 6.5 * day)),
  ];
  await expect(refreshInBackground({ transport: device.transport })).resolves.toMatchObject({
    status: 'applied',
  });
  // Sorted because a Map gives its keys in insertion order.
  expect([...platform.held.keys()].sort()).toEqual(['dose:r1', 'dose:w1', 'dose:w2', 'plan-end']);
  const end = platform.held.get('plan-end')!;
  expect(end.body).toBe('Ouvrez Kesta pour continuer à recevoir vos rappels');
  // Measured from the time held for w2, the last dose, since Date.now() has moved on: 15 * 60,000
  // is 900,000 ms, a quarter of an hour later.
  expect(end.at.getTime()).toBe(platform.held.get('dose:w2')!.at.getTime() + 15 * 60_000);
});

test('the refresh without a session, or with its tokens unreadable, does nothing', async () => {
  const { disk, keychain } = await signedInPhone();
  keychain.state = 'beforeFirstUnlock';
  const device = await start(disk, keychain);
  await expect(refreshInBackground({ transport: device.transport })).resolves.toBeUndefined();
  expect(device.api.sent).toEqual([]);
  // Doing nothing includes leaving the planned dose in place.
  expect(platform.held.has('dose:r1')).toBe(true);
});

test('an intake the server refuses while the application is closed is told at the next start', async () => {
  const { disk, keychain } = await signedInPhone();
  const device = await start(disk, keychain);
  // A 4xx is final: the entry comes back in refused, and the count is stored for the next start.
  device.server.intakeStatus = 422;
  const outcome = await handleInBackground(decodeResponse(androidTaskPayload('TAKEN'))!, {
    transport: device.transport,
  });
  expect(outcome).toMatchObject({
    kind: 'recorded',
    refused: [{ entry: { reminderId: 'r1' }, status: 422 }],
  });
  const onRefused = jest.fn();
  stops.push(startReminderScheduling(device.store, { onRefused }));
  await settle();
  expect(onRefused).toHaveBeenCalledTimes(1);
  for (const stop of stops) stop();
  stops = [];
  // Another start over the same disk with the same callback: the count stays at one, so a refusal
  // already told is not repeated.
  stops.push(startReminderScheduling((await start(disk, keychain)).store, { onRefused }));
  await settle();
  expect(onRefused).toHaveBeenCalledTimes(1);
});
