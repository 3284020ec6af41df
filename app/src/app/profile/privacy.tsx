export { PrivacyPolicyPlaceholder as default } from '@/shared/widgets/placeholder_screen';
