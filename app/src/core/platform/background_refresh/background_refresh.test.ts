import {
  defineBackgroundRefresh,
  REFRESH_TASK,
  startBackgroundRefresh,
} from './background_refresh';

type Executor = () => Promise<unknown>;
const mockTasks = new Map<string, Executor>();
const mockRegistered = new Set<string>();

// The enums as expo-background-task 56 declares them (build/BackgroundTask.types.d.ts).
jest.mock('expo-background-task', () => ({
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  getStatusAsync: jest.fn(async () => 2),
  registerTaskAsync: jest.fn(async (name: string) => void mockRegistered.add(name)),
  unregisterTaskAsync: jest.fn(async (name: string) => void mockRegistered.delete(name)),
}));
jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, executor: Executor) => mockTasks.set(name, executor),
  isTaskRegisteredAsync: async (name: string) => mockRegistered.has(name),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const expo = require('expo-background-task');

beforeEach(() => {
  mockRegistered.clear();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

test.each<[string, () => Promise<boolean>, number]>([
  ['a run that planned', async () => true, 1],
  ['a run that could not', async () => false, 2],
  [
    'a run that threw',
    async () => {
      throw new Error('offline');
    },
    2,
  ],
])('%s answers the system its result', async (_name, run, result) => {
  defineBackgroundRefresh(run);
  await expect(mockTasks.get(REFRESH_TASK)!()).resolves.toBe(result);
});

test('the refresh is asked for once, every six hours at least, where the system allows it', async () => {
  await startBackgroundRefresh();
  await startBackgroundRefresh();
  expect(expo.registerTaskAsync).toHaveBeenCalledTimes(1);
  expect(expo.registerTaskAsync).toHaveBeenCalledWith(REFRESH_TASK, { minimumInterval: 360 });
  mockRegistered.clear();
  expo.getStatusAsync.mockResolvedValueOnce(1);
  await startBackgroundRefresh();
  expect(expo.registerTaskAsync).toHaveBeenCalledTimes(1);
});
