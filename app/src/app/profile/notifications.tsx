export { NotificationPrefsPlaceholder as default } from '@/shared/widgets/placeholder_screen';
