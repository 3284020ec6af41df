export { DisclaimerGatePlaceholder as default } from '@/shared/widgets/placeholder_screen';
