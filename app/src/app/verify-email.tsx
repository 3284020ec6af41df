export { VerifyEmailScreen as default } from '@/features/auth/presentation/verify_email_screen';
