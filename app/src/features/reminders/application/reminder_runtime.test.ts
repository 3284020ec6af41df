/*
 * Runs the reminder runtime end to end on a simulated device: a stored session, an API answered in
 * memory and a fake notification platform, with the real controllers, outbox and scheduler between
 * them. signedInDevice seeds the disk, starts the scheduling and waits for the first plan. A test
 * then presses buttons or changes the session, language, preferences or foreground state, calls
 * settle, and reads what the platform holds and which intakes the server received. The variables
 * at module level are shared by the helpers and the tests, so the fakes are replaced before each
 * test and the runtime is stopped after it.
 */
import { AppState } from 'react-native';
import { apiClientProvider } from '@/core/api/api_client';
import { appEvents } from '@/core/events/app_events';
import { LocaleController, LocaleService } from '@/core/i18n/locale_service';
import { notifierOf, type AppStore } from '@/core/state/store';
import { BoxNames } from '@/core/storage/key_value_store';
import { NotificationPrefs } from '@/core/storage/notification_prefs';
import { toLocalIsoString } from '@/core/time/local_iso';
import {
  AuthController,
  authControllerProvider,
} from '@/features/auth/application/auth_controller';
import {
  fakeApi,
  putStored,
  sessionJson,
  startDevice,
  userJson,
  type Disk,
} from '@/shared/testing/auth_test_kit';
import { FakeNotifications } from '@/shared/testing/fake_notifications';
import { forgetTexts } from '@/shared/testing/texts_kit';
import { handleInBackground } from './background_response';
import { ReminderCheckOffer, reminderCheckOfferProvider } from './reminder_check_offer';
import {
  PostponeDelay,
  backgroundRefresh,
  reminderPlatform,
  startReminderScheduling,
} from './reminder_runtime';

// The runtime module reads this export while it loads, as the first value of reminderPlatform. An
// empty object is enough, because beforeEach puts the fake in its place before anything calls it.
jest.mock('@/core/platform/notifications/notifications', () => ({ notifications: {} }));

/**
 * Counted from the real clock, which the runtime under test also uses: expected times are
 * therefore compared in rounded minutes or with a value read earlier.
 */
const minutes = (m: number) => new Date(Date.now() + m * 60_000);
/**
 * A dose as GET /reminders answers it. An empty intakes list is a dose nobody has answered yet.
 */
const reminder = (id: string, at: Date, intakes: unknown[] = []) => ({
  id,
  scheduledAt: toLocalIsoString(at),
  medication: { name: 'Amlodipine', dose: '5 mg' },
  intakes,
});

let platform: FakeNotifications;
let stop: (() => void) | undefined;
let appStateListener: ((state: string) => void) | undefined;
let refreshAsked: string[];

beforeEach(() => {
  platform = new FakeNotifications();
  reminderPlatform.current = platform;
  refreshAsked = [];
  backgroundRefresh.current = {
    start: async () => void refreshAsked.push('start'),
    stop: async () => void refreshAsked.push('stop'),
  };
  // Keeps the listener so that a test can play a trip to the background and back. A return takes
  // both calls, 'background' and then 'active'.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: string) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});
// Without this, the subscriptions of a finished test would go on reacting to application events
// raised by the next one.
afterEach(() => stop?.());

/**
 * The runtime starts its work without handing back a promise, so there is nothing to await. Twenty
 * timer turns let the chained promises of a flush, a fetch and the platform writes run out.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

async function signedInDevice(doses: unknown[]) {
  const disk: Disk = new Map();
  putStored(disk, BoxNames.secureTokens, 'accessToken', 'access-a');
  putStored(disk, BoxNames.secureTokens, 'refreshToken', 'refresh-a');
  putStored(disk, BoxNames.session, 'user', JSON.stringify(userJson()));
  const { store } = await startDevice(disk);
  const intakes: { body: Record<string, string>; authorization?: string }[] = [];
  // Both variables are read when a request arrives, not when the routes are built, so setOnline
  // and setList act on the next request.
  let online = true;
  let list = doses;
  const api = fakeApi(store, {
    'GET /reminders': () => ({ data: list }),
    'POST /intakes': (request) => {
      // An Error in place of a response plays a lost connection: the intake is not logged here and
      // has to wait in the outbox.
      if (!online) return new Error('offline');
      intakes.push({
        body: request.body as Record<string, string>,
        authorization: request.authorization,
      });
      return { status: 201, data: {} };
    },
    'POST /auth/login': {
      data: sessionJson({ accessToken: 'access-b', user: userJson({ id: 'u2', email: 'b@x.ma' }) }),
    },
    'GET /auth/me': { data: userJson({ firstName: 'Aminata' }) },
    'POST /auth/refresh': { data: sessionJson({ accessToken: 'access-2' }) },
    'GET /patients/me': (request) =>
      request.authorization === 'Bearer access-2' ? { data: {} } : { status: 401 },
  });
  // Comes after the API is faked, because this first read of the scheduler and outbox builds them
  // around the store's API client.
  stop = startReminderScheduling(store);
  await settle();
  return {
    store,
    disk,
    api,
    intakes,
    setOnline: (value: boolean) => (online = value),
    setList: (value: unknown[]) => (list = value),
  };
}

const auth = (device: { store: AppStore }) => notifierOf(device.store, AuthController);
const heldIds = async () => (await platform.pending()).map((p) => p.id);

test('a restored session schedules at start-up; logging out clears everything it left', async () => {
  const { store, disk } = await signedInDevice([
    reminder('r1', minutes(60)),
    reminder('r2', minutes(120)),
  ]);
  expect(await heldIds()).toEqual(['dose:r1', 'dose:r2']);
  expect(platform.categories.get('dose_reminder')?.map((a) => a.title)).toEqual([
    'Pris',
    'Non pris',
    'Reporter',
  ]);
  expect(refreshAsked).toEqual(['start']);
  await notifierOf(store, AuthController).logout();
  await settle();
  expect(refreshAsked).toEqual(['start', 'stop']);
  expect(await heldIds()).toEqual([]);
  // The last write being cancelAll shows that no sync still under way scheduled a dose after the
  // log-out.
  expect(platform.writes.at(-1)).toBe('cancelAll');
  expect(disk.get(BoxNames.reminderSchedule)?.size).toBe(0);
});

type Device = Awaited<ReturnType<typeof signedInDevice>>;

// The number is how many further plan requests the change may cause. The first two cases replace
// the session object but keep the user id, so the plan stands. In the second, access-a gets a 401,
// the client renews it to access-2 and repeats the request. The third brings user u2, whose doses
// must be fetched.
test.each([
  ['the server confirms the restored user', 0, (d: Device) => auth(d).refreshUser()],
  ['the tokens are renewed', 0, (d: Device) => d.store.get(apiClientProvider).get('/patients/me')],
  ['another account signs in', 1, (d: Device) => auth(d).login('b@x.ma', 'secret-password')],
] as const)('%s: the plan is asked for again %i time(s)', async (_name, again, change) => {
  const device = await signedInDevice([reminder('r1', minutes(60))]);
  const asked = () => device.api.calls('GET /reminders').length;
  expect(asked()).toBe(1);
  // The controller renews the client's tokens once it exists, as at the application's start.
  auth(device);
  const before = device.store.get(authControllerProvider).value;
  await change(device);
  await settle();
  // Proves the session object really was replaced; otherwise zero further requests would say
  // nothing.
  expect(device.store.get(authControllerProvider).value).not.toBe(before);
  expect(asked()).toBe(1 + again);
  expect(await heldIds()).toEqual(['dose:r1']);
});

test('"Pris" records the dose once, with a key, and the dose leaves the plan', async () => {
  const device = await signedInDevice([reminder('r1', minutes(60)), reminder('r2', minutes(120))]);
  const pressed = platform.held.get('dose:r1')!;
  // Set before the press, because the sync that follows a recorded intake reads this list.
  device.setList([
    reminder('r1', minutes(60), [{ status: 'TAKEN' }]),
    reminder('r2', minutes(120)),
  ]);
  platform.press('dose:r1', 'TAKEN');
  // The same delivery reaching the listener and the background task counts once.
  platform.onResponse?.({ data: pressed.data, actionId: 'TAKEN', deliveryId: 'd1' });
  platform.onResponse?.({ data: pressed.data, actionId: 'TAKEN', deliveryId: 'd1' });
  await settle();
  // Two intakes from three deliveries: the press is one, and the two calls carrying d1 count as a
  // second.
  expect(device.intakes.map((i) => i.body.status)).toEqual(['TAKEN', 'TAKEN']);
  const [first] = device.intakes;
  expect(first!.body.idempotencyKey).toMatch(/^.{8,64}$/);
  expect(first!.body.takenAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(await heldIds()).toEqual(['dose:r2']);
});

test('"Reporter" offline rings again after the last chosen delay and is sent once back online', async () => {
  const device = await signedInDevice([reminder('r1', minutes(5))]);
  await PostponeDelay.write(10);
  device.setOnline(false);
  platform.press('dose:r1', 'POSTPONED');
  await settle();
  // The postponed reminder keeps its id, so it takes the place of the old one and the dose cannot
  // ring twice.
  const moved = platform.held.get('dose:r1')!;
  // Counted from the dose's time, 5 minutes ahead: never earlier than planned.
  expect(Math.round((moved.at.getTime() - Date.now()) / 60_000)).toBe(15);
  expect(device.intakes).toEqual([]);
  // Still offline: a sync from a stale list keeps the postponement, not the old time.
  await notifierOf(device.store, LocaleController).setLocale('en');
  await settle();
  // The server's list still gives the old time. The unsent entry is laid over it by withUnsent, so
  // its postponedTo becomes the due time again.
  expect(platform.held.get('dose:r1')!.at).toEqual(moved.at);
  // The English title shows that the sync did rewrite the notification, so the unchanged time is
  // not just the result of nothing having run.
  expect(platform.held.get('dose:r1')!.title).toBe('Medication reminder');
  device.setOnline(true);
  appStateListener?.('background');
  appStateListener?.('active');
  await settle();
  // A second return finds the outbox empty; an entry left there after sending would show up as a
  // second intake.
  appStateListener?.('background');
  appStateListener?.('active');
  await settle();
  expect(device.intakes.map((i) => [i.body.status, i.body.postponedTo])).toEqual([
    ['POSTPONED', moved.at.toISOString()],
  ]);
});

test('"Reporter" pressed while the application is closed rings again in the stored language', async () => {
  const device = await signedInDevice([reminder('r1', minutes(5))]);
  // Taken before the runtime stops: the payload is all that the background handler receives from
  // the notification.
  const pressed = platform.held.get('dose:r1')!;
  stop?.();
  // A later process, started for the button alone: no screen has fetched any texts.
  await LocaleService.persist('ar');
  forgetTexts();
  device.setOnline(false);
  await handleInBackground({ data: pressed.data, actionId: 'POSTPONED', deliveryId: 'bg1' });
  expect(platform.held.get('dose:r1')!.title).toBe('تذكير بالدواء');
});

test('after another account signs in, an old notification records nothing', async () => {
  const device = await signedInDevice([reminder('r1', minutes(60))]);
  const old = platform.held.get('dose:r1')!;
  await notifierOf(device.store, AuthController).logout();
  await settle();
  // The platform no longer holds this notification, so the copy kept earlier is passed in. This
  // press comes with nobody signed in, the later one while the second account is.
  platform.press('dose:r1', 'TAKEN', old);
  device.setList([reminder('b1', minutes(90))]);
  await notifierOf(device.store, AuthController).login('b@example.com', 'secret-password');
  await settle();
  expect(await heldIds()).toEqual(['dose:b1']);
  platform.press('dose:r1', 'MISSED', old);
  await settle();
  expect(device.intakes).toEqual([]);
});

test('switching reminders off cancels them; a preference change reschedules at once', async () => {
  await signedInDevice([reminder('r1', minutes(60))]);
  await NotificationPrefs.write('reminders', false);
  await settle();
  expect(await heldIds()).toEqual([]);
  await NotificationPrefs.write('reminders', true);
  // Written right after the previous preference with no settle between, so the plan must end up
  // with both changes: reminders back, and no vibration pattern.
  await NotificationPrefs.write('vibration', false);
  await settle();
  expect([...platform.held.values()].map((n) => n.channel.vibrationPattern)).toEqual([null]);
});

test('the check is offered once, after the first treatment is created', async () => {
  const { store } = await signedInDevice([]);
  expect(store.get(reminderCheckOfferProvider)).toBe(false);
  appEvents.emit('treatmentCreated');
  await settle();
  expect(store.get(reminderCheckOfferProvider)).toBe(true);
  // Stores 'done' under the same key. The second event then finds the key present, and arm returns
  // without offering again.
  await ReminderCheckOffer.dismiss(store);
  appEvents.emit('treatmentCreated');
  await settle();
  expect(store.get(reminderCheckOfferProvider)).toBe(false);
});

test('a return after the exact-alarm permission was given back sets every alarm again', async () => {
  // Set before the start, so that the runtime's first reading of the access is already 'denied'.
  platform.exact = 'denied';
  await signedInDevice([reminder('r1', minutes(60)), reminder('r2', minutes(120))]);
  // Android dropped the alarms when the permission went; expo's list still names them.
  platform.loseAlarms();
  appStateListener?.('background');
  appStateListener?.('active');
  await settle();
  // Access was 'denied' before and after this return, so nothing was re-armed, and a plain sync
  // trusts the platform's list, which still looks complete.
  expect(platform.alarms.size).toBe(0);
  // The next return reads a different access than the one before, which calls rearm ahead of the
  // sync.
  platform.exact = 'granted';
  appStateListener?.('background');
  appStateListener?.('active');
  await settle();
  expect([...platform.alarms].sort()).toEqual(['dose:r1', 'dose:r2']);
});
