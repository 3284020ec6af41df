export { DisclaimerPlaceholder as default } from '@/shared/widgets/placeholder_screen';
