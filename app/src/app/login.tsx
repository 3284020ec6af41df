export { LoginPlaceholder as default } from '@/shared/widgets/placeholder_screen';
