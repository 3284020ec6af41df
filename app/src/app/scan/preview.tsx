export { ScanPreviewPlaceholder as default } from '@/shared/widgets/placeholder_screen';
