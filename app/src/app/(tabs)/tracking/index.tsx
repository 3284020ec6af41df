export { TrackingScreen as default } from '@/features/blood_pressure/presentation/tracking_screen';
