export { ReminderCheckScreen as default } from '@/features/reminders/presentation/reminder_check_screen';
