import { defineBackgroundRefresh } from '@/core/platform/background_refresh/background_refresh';
import { defineNotificationTask } from '@/core/platform/notifications/background_task';
import { handleInBackground, refreshInBackground } from '@/features/reminders';

defineNotificationTask(handleInBackground);
defineBackgroundRefresh(async () => (await refreshInBackground())?.status === 'applied');
