export { EditMedicationScreen as default } from '@/features/treatment/presentation/medication_editor_screens';
