export { ShellLayout as default, unstable_settings } from '@/bootstrap/shell_layout';
export { RouteErrorBoundary as ErrorBoundary } from '@/shared/widgets/route_error_boundary';
