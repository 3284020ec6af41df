export { ScanPreviewScreen as default } from '@/features/scan/presentation/scan_preview_screen';
