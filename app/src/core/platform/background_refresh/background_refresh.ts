import type * as ExpoBackgroundTask from 'expo-background-task';
import type * as ExpoTaskManager from 'expo-task-manager';

export const REFRESH_TASK = 'kesta-plan-refresh';
/**
 * At least six hours between two runs (the system chooses when, later if it likes): the phone
 * holds seven days of reminders, so even a system that skips most runs tops them up long
 * before they run out, for one small request each time.
 */
export const REFRESH_INTERVAL_MINUTES = 6 * 60;

/* eslint-disable @typescript-eslint/no-require-imports */
const taskManager = () => require('expo-task-manager') as typeof ExpoTaskManager;
const backgroundTask = () => require('expo-background-task') as typeof ExpoBackgroundTask;
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * What runs when the system wakes the application for its periodic refresh (Android's
 * WorkManager, iOS's BGTaskScheduler), without any screen. Must run when the bundle loads.
 * `run` answers whether it did its work; a throw is a failed run, never a crash of the task.
 */
export function defineBackgroundRefresh(run: () => Promise<boolean>): void {
  const { BackgroundTaskResult } = backgroundTask();
  taskManager().defineTask(REFRESH_TASK, async () => {
    try {
      return (await run()) ? BackgroundTaskResult.Success : BackgroundTaskResult.Failed;
    } catch (error) {
      console.log(`Kesta background refresh failed: ${String(error)}`);
      return BackgroundTaskResult.Failed;
    }
  });
}

/** Asks the system for the periodic refresh; a phone that restricts it is left as it is. */
export async function startBackgroundRefresh(): Promise<void> {
  const BackgroundTask = backgroundTask();
  const status = await BackgroundTask.getStatusAsync();
  if (status !== BackgroundTask.BackgroundTaskStatus.Available) return;
  if (await taskManager().isTaskRegisteredAsync(REFRESH_TASK)) return;
  await BackgroundTask.registerTaskAsync(REFRESH_TASK, {
    minimumInterval: REFRESH_INTERVAL_MINUTES,
  });
}

export async function stopBackgroundRefresh(): Promise<void> {
  if (await taskManager().isTaskRegisteredAsync(REFRESH_TASK)) {
    await backgroundTask().unregisterTaskAsync(REFRESH_TASK);
  }
}
