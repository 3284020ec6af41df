export { GalleryScreen as default } from '@/features/gallery/presentation/gallery_screen';
