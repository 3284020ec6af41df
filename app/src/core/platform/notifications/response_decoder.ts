import type { NotificationData, NotificationResponse } from './notifications_port';

/** expo-notifications' identifier of a tap on the notification itself, on both platforms. */
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

const KINDS = new Set<unknown>([
  'dose',
  'test',
  'planEnd',
  'removal',
] satisfies NotificationData['kind'][]);

export function readData(raw: unknown): NotificationData | undefined {
  const fields = record(raw);
  if (!fields) return undefined;
  const { reminderId, fingerprint } = fields;
  const kind = fields.kind as NotificationData['kind'];
  if (typeof reminderId !== 'string' || !KINDS.has(kind)) return undefined;
  return { reminderId, kind, fingerprint: typeof fingerprint === 'string' ? fingerprint : '' };
}

/**
 * What a notification carries, in either of the shapes the native module hands it: an object
 * under `data` (iOS, and JavaScript listeners, which parse it), or the JSON text under
 * `dataString` (Android's serializer for local notifications, as the background task and a
 * launch of a killed application receive it untouched).
 */
function contentData(content: Record<string, unknown>): unknown {
  const data = record(content.data);
  if (data && Object.keys(data).length > 0) return data;
  if (typeof content.dataString !== 'string') return undefined;
  try {
    return JSON.parse(content.dataString) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Reads a notification response as any launch state delivers it. Anything else (a malformed
 * payload, a received notification passed to the task) gives nothing: it is logged and
 * ignored, never thrown, since the headless task has nobody to catch it.
 */
export function decodeResponse(raw: unknown): NotificationResponse | undefined {
  const response = record(raw);
  const notification = record(response?.notification);
  const request = record(notification?.request);
  const content = record(request?.content);
  const action = response?.actionIdentifier;
  if (!response || !request || !content || typeof action !== 'string') {
    console.log('Kesta notifications: ignored a response of an unknown shape');
    return undefined;
  }
  const identifier = typeof request.identifier === 'string' ? request.identifier : '';
  const data = readData(contentData(content));
  if (!data) console.log(`Kesta notifications: no reminder in the response to ${identifier}`);
  return {
    data,
    actionId: action === DEFAULT_ACTION ? undefined : action,
    deliveryId: `${identifier}@${String(notification?.date ?? '')}`,
  };
}
