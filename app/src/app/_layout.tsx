export { RootLayout as default } from '@/bootstrap/root_layout';
export { RouteErrorBoundary as ErrorBoundary } from '@/shared/widgets/route_error_boundary';
