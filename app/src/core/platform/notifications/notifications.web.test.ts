import { browserName, notifications } from './notifications.web';
import type { LocalNotification } from './notifications_port';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
    this.onclose?.();
  }
}

const NOW = new Date(2026, 2, 2, 9, 0);
const at = (minutes: number, id = 1): LocalNotification =>
  ({
    id: `dose:r${id}`,
    title: 'Rappel médicament',
    body: 'Amlodipine 5 mg',
    data: { reminderId: `r${id}`, kind: 'dose', fingerprint: '' },
    at: new Date(NOW.getTime() + minutes * 60_000),
  }) as LocalNotification;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  await notifications.cancelAll();
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Notification?: unknown }).Notification;
});

test('shows a scheduled notification at its time while the page is open', async () => {
  await notifications.schedule(at(5));
  jest.advanceTimersByTime(5 * 60_000 - 1);
  expect(FakeNotification.shown).toHaveLength(0);
  jest.advanceTimersByTime(1);
  expect(FakeNotification.shown.map((n) => [n.title, n.options.body])).toEqual([
    ['Rappel médicament', 'Amlodipine 5 mg'],
  ]);
});

test('the same identifier scheduled twice is held and shown once, at the later time', async () => {
  await notifications.schedule(at(5));
  await notifications.schedule(at(10));
  expect((await notifications.pending()).map((p) => p.at)).toEqual([at(10).at]);
  jest.advanceTimersByTime(11 * 60_000);
  expect(FakeNotification.shown).toHaveLength(1);
  expect(await notifications.pending()).toEqual([]);
});

test('a cancelled one is no longer held nor shown; a click answers with its dose', async () => {
  const responses: unknown[] = [];
  await notifications.initialize((r) => responses.push(r));
  await notifications.schedule(at(1, 1));
  await notifications.schedule(at(2, 2));
  await notifications.cancel('dose:r1');
  expect((await notifications.pending()).map((p) => p.id)).toEqual(['dose:r2']);
  jest.advanceTimersByTime(2 * 60_000);
  expect(FakeNotification.shown.map((n) => n.options.tag)).toEqual(['dose:r2']);
  (globalThis as { window?: unknown }).window ??= globalThis;
  (window as { focus?: () => void }).focus ??= () => undefined;
  FakeNotification.shown[0]!.onclick!();
  expect(responses).toEqual([
    expect.objectContaining({ actionId: undefined, data: at(2, 2).data }),
  ]);
});

test('refuses a time already past, and cancelAll drops pending and closes shown ones', async () => {
  await expect(notifications.schedule(at(0))).rejects.toThrow(RangeError);
  await notifications.schedule(at(1, 1));
  await notifications.schedule(at(2, 2));
  jest.advanceTimersByTime(60_000);
  await notifications.cancelAll();
  jest.advanceTimersByTime(5 * 60_000);
  expect(FakeNotification.shown).toHaveLength(1);
  expect(FakeNotification.shown[0]!.closed).toBe(true);
});

test('without the permission nothing is shown; the request answers granted or not', async () => {
  FakeNotification.permission = 'denied';
  await notifications.schedule(at(1));
  jest.advanceTimersByTime(60_000);
  expect(FakeNotification.shown).toHaveLength(0);
  await expect(notifications.requestPermission()).resolves.toBe(false);
  await expect(notifications.permission()).resolves.toBe('denied');
  FakeNotification.permission = 'granted';
  await expect(notifications.requestPermission()).resolves.toBe(true);
});

test.each([
  [
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
    'Chrome',
  ],
  [
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
    'Edge',
  ],
  ['Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0', 'Firefox'],
  [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
    'Safari',
  ],
  [
    'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0.0.0 Mobile Safari/537.36',
    'Samsung Internet',
  ],
  ['curl/8.5.0', undefined],
])('the browser of %s is %s', (userAgent, name) => {
  expect(browserName(userAgent)).toBe(name);
});

test('a page has no settings to open: the caller says where to allow notifications', async () => {
  await expect(notifications.openNotificationSettings()).resolves.toBe(false);
  expect(notifications.pageHost()).toHaveProperty('browser');
});
