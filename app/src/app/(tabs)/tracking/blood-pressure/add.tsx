export { AddBloodPressurePlaceholder as default } from '@/shared/widgets/placeholder_screen';
