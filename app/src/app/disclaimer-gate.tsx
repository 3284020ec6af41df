export { DisclaimerGateScreen as default } from '@/features/profile/presentation/disclaimer_gate_screen';
