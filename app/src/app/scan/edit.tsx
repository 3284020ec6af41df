export { ScanEditScreen as default } from '@/features/scan/presentation/scan_edit_screen';
