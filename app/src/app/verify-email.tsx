export { VerifyEmailPlaceholder as default } from '@/shared/widgets/placeholder_screen';
