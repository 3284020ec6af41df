export { DisclaimerScreen as default } from '@/features/profile/presentation/disclaimer_screen';
