export { DeleteAccountScreen as default } from '@/features/profile/presentation/delete_account_screen';
