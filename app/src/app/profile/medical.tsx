export { MedicalInfoPlaceholder as default } from '@/shared/widgets/placeholder_screen';
