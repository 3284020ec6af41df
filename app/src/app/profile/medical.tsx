export { MedicalInfoScreen as default } from '@/features/profile/presentation/medical_info_screen';
