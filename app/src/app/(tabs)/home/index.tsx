export { HomePlaceholder as default } from '@/shared/widgets/placeholder_screen';
