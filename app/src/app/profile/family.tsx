export { FamilyScreen as default } from '@/features/family/presentation/family_screen';
