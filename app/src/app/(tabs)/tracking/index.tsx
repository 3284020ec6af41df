export { TrackingPlaceholder as default } from '@/shared/widgets/placeholder_screen';
