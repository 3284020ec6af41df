export { ScanCameraScreen as default } from '@/features/scan/presentation/scan_camera_screen';
