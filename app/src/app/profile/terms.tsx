export { TermsOfServicePlaceholder as default } from '@/shared/widgets/placeholder_screen';
