export { GalleryScreen as default } from '@/shared/gallery/gallery_screen';
