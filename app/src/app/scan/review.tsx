export { ScanReviewScreen as default } from '@/features/scan/presentation/scan_review_screen';
