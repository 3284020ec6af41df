export { ScanReviewPlaceholder as default } from '@/shared/widgets/placeholder_screen';
