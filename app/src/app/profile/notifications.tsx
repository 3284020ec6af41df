export { NotificationPrefsScreen as default } from '@/features/profile/presentation/notification_prefs_screen';
