export { DeleteAccountPlaceholder as default } from '@/shared/widgets/placeholder_screen';
