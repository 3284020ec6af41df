export { TreatmentPlaceholder as default } from '@/shared/widgets/placeholder_screen';
