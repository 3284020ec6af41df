import { defineNotificationTask } from '@/core/platform/notifications/background_task';
import { handleInBackground } from '@/features/reminders';

defineNotificationTask(handleInBackground);
