export { ProfilePlaceholder as default } from '@/shared/widgets/placeholder_screen';
