/** What other features show of reminders. */
export { ExactAlarmNotice } from './presentation/exact_alarm_notice';
export { ReminderCheckOfferCard } from './presentation/reminder_check_offer_card';
export { reminderCheckTitle } from './presentation/reminder_check_title';
export { ReminderModal } from './presentation/deferred_reminder_modal';
