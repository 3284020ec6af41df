export { MedicationDetailScreen as default } from '@/features/treatment/presentation/medication_detail_screen';
