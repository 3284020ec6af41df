import type {
  LocalNotification,
  NotificationResponse,
  NotificationsPort,
  PendingNotification,
} from './notifications_port';

let responseHandler: ((response: NotificationResponse) => void) | undefined;
const timers = new Map<string, { timer: ReturnType<typeof setTimeout>; n: LocalNotification }>();
const shown = new Map<string, Notification>();

/** The browser a user agent names, for a sentence; undefined when it is not one of these. */
export function browserName(userAgent: string): string | undefined {
  // Order matters: each of these also names the engines it is built on.
  const known: [RegExp, string][] = [
    [/\bEdgA?\//, 'Edge'],
    [/\bOPR\//, 'Opera'],
    [/\bSamsungBrowser\//, 'Samsung Internet'],
    [/\b(Firefox|FxiOS)\//, 'Firefox'],
    [/\b(HeadlessChrome|Chrome|CriOS)\//, 'Chrome'],
    [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
  ];
  return known.find(([pattern]) => pattern.test(userAgent))?.[1];
}

const api = () => (typeof Notification !== 'undefined' ? Notification : undefined);

function show(n: LocalNotification): void {
  timers.delete(n.id);
  const Api = api();
  if (!Api || Api.permission !== 'granted') return;
  // A page notification carries no action buttons: a click brings the page forward, where the
  // reminder sheet offers them.
  const notification = new Api(n.title, { body: n.body, tag: n.id, data: n.data });
  const deliveryId = `${n.id}@${Date.now()}`;
  shown.set(n.id, notification);
  notification.onclick = () => {
    window.focus();
    notification.close();
    responseHandler?.({ data: n.data, actionId: undefined, deliveryId });
  };
  notification.onclose = () => shown.delete(n.id);
}

/** The browser's Notification API, while the page is open; browsers have no channels. */
export const notifications: NotificationsPort = {
  async initialize(onResponse) {
    responseHandler = onResponse;
  },

  async launchResponse() {
    return undefined;
  },

  async setActions() {},

  async schedule(n) {
    const delay = n.at.getTime() - Date.now();
    if (delay <= 0) throw new RangeError('Scheduled time is in the past');
    const earlier = timers.get(n.id);
    if (earlier !== undefined) clearTimeout(earlier.timer);
    // Timers beyond about 24.8 days overflow to 0; the scheduler plans a week at most.
    timers.set(n.id, { timer: setTimeout(() => show(n), delay), n });
  },

  async pending() {
    return [...timers.values()].map(({ n }): PendingNotification => ({
      id: n.id,
      title: n.title,
      body: n.body,
      at: n.at,
      data: n.data,
    }));
  },

  async cancel(id) {
    const pending = timers.get(id);
    if (pending) clearTimeout(pending.timer);
    timers.delete(id);
  },

  async cancelAll() {
    for (const { timer } of timers.values()) clearTimeout(timer);
    timers.clear();
    for (const notification of shown.values()) notification.close();
    shown.clear();
  },

  async permission() {
    const Api = api();
    if (!Api) return 'denied';
    if (Api.permission === 'granted') return 'granted';
    return Api.permission === 'denied' ? 'denied' : 'undetermined';
  },

  async requestPermission() {
    const Api = api();
    if (!Api) return false;
    try {
      return (await Api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },

  async openNotificationSettings() {
    // A page cannot open its browser's settings.
    return false;
  },

  pageHost() {
    return {
      browser: browserName(globalThis.navigator?.userAgent ?? ''),
    };
  },

  async exactAlarms() {
    return 'unsupported';
  },
  async openExactAlarmSettings() {},
  async batteryOptimisation() {
    return 'unsupported';
  },
  async openBatterySettings() {},
};
