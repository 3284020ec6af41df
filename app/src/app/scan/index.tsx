export { ScanCameraPlaceholder as default } from '@/shared/widgets/placeholder_screen';
