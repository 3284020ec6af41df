export { SignupPlaceholder as default } from '@/shared/widgets/placeholder_screen';
