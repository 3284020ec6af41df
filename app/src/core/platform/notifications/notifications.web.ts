import type { NotificationsPort, NotificationTap, OneOffNotification } from './notifications_port';

let tapHandler: ((tap: NotificationTap) => void) | undefined;
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const shown = new Map<number, Notification>();

const api = () => (typeof Notification !== 'undefined' ? Notification : undefined);

function show(n: OneOffNotification): void {
  timers.delete(n.id);
  const Api = api();
  if (!Api || Api.permission !== 'granted') return;
  // A page notification carries no action buttons: a click brings the page forward.
  const notification = new Api(n.title, { body: n.body, tag: String(n.id), data: n.payload });
  shown.set(n.id, notification);
  notification.onclick = () => {
    window.focus();
    notification.close();
    tapHandler?.({ payload: n.payload, actionId: undefined });
  };
  notification.onclose = () => shown.delete(n.id);
}

/** The browser's Notification API, while the page is open; browsers have no channels. */
export const notifications: NotificationsPort = {
  supportsChannels: false,

  async initialize(onTap) {
    tapHandler = onTap;
  },

  async createChannel() {},

  async canScheduleExactAlarms() {
    return undefined;
  },

  async schedule(n) {
    const delay = n.at.getTime() - Date.now();
    if (delay <= 0) throw new RangeError('Scheduled time is in the past');
    const earlier = timers.get(n.id);
    if (earlier !== undefined) clearTimeout(earlier);
    timers.set(
      n.id,
      setTimeout(() => show(n), delay),
    );
  },

  async cancelAll() {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
    for (const notification of shown.values()) notification.close();
    shown.clear();
  },

  async requestPermission() {
    const Api = api();
    if (!Api) return false;
    return (await Api.requestPermission()) === 'granted';
  },
};

export function _webNotificationTapHandler() {
  return tapHandler;
}

export function _webPendingNotificationIds(): number[] {
  return [...timers.keys()];
}
