export { RootLayout as default } from '@/core/bootstrap/root_layout';
