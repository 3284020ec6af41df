export { EditProfilePlaceholder as default } from '@/shared/widgets/placeholder_screen';
