/*
 * Drives the Android background task without a device: the mocked task manager keeps the executor
 * that `defineNotificationTask` registers, and each test calls it with a payload. An accepted
 * payload is decoded, its notification dismissed, then the handler called. Both tests register
 * under the same name, so the later executor replaces the earlier one in the shared map.
 */
import { defineNotificationTask, NOTIFICATION_TASK } from './background_task';
import { androidTaskPayload, receivedPayload } from './native_responses.fixtures';
import type { NotificationResponse } from './notifications_port';

type Executor = (body: { data: unknown; error: unknown }) => Promise<unknown>;
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`.
 */
const mockTasks = new Map<string, Executor>();

jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, executor: Executor) => mockTasks.set(name, executor),
}));
jest.mock('expo-notifications', () => ({
  dismissNotificationAsync: jest.fn(async () => undefined),
  registerTaskAsync: jest.fn(async () => null),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const expo = require('expo-notifications');

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

test('a button pressed with the application killed reaches the handler with its dose', async () => {
  const handled: NotificationResponse[] = [];
  defineNotificationTask(async (response) => handled.push(response));
  expect(expo.registerTaskAsync).toHaveBeenCalledWith(NOTIFICATION_TASK);
  // TaskManager hands the native bundle as it is: `dataString`, no `data`.
  await mockTasks.get(NOTIFICATION_TASK)!({ data: androidTaskPayload('TAKEN'), error: null });
  expect(handled).toEqual([
    {
      data: { reminderId: 'r1', kind: 'dose', fingerprint: 'f1' },
      actionId: 'TAKEN',
      deliveryId: `dose:r1@${androidTaskPayload().notification.date}`,
    },
  ]);
  expect(expo.dismissNotificationAsync).toHaveBeenCalledWith('dose:r1');
});

test('a received notification, a malformed payload or a failing handler never throw', async () => {
  const handler = jest.fn(async () => {
    throw new Error('offline');
  });
  defineNotificationTask(handler);
  const run = mockTasks.get(NOTIFICATION_TASK)!;
  await expect(run({ data: receivedPayload, error: null })).resolves.toBeUndefined();
  // Having `actionIdentifier`, this one passes the task's own check and is turned down by
  // `decodeResponse`.
  await expect(run({ data: { actionIdentifier: 'TAKEN' }, error: null })).resolves.toBeUndefined();
  await expect(run({ data: 'text', error: null })).resolves.toBeUndefined();
  expect(handler).not.toHaveBeenCalled();
  // This payload does decode, so the handler runs and rejects; the count below proves the failure
  // was really swallowed.
  await expect(run({ data: androidTaskPayload('MISSED'), error: null })).resolves.toBeUndefined();
  expect(handler).toHaveBeenCalledTimes(1);
});
