export { TreatmentScreen as default } from '@/features/treatment/presentation/treatment_screen';
