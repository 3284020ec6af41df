export { RootLayout as default } from '@/bootstrap/root_layout';
