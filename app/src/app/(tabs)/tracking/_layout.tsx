export { TrackingBranchStack as default, unstable_settings } from '@/core/router/branch_stack';
export { RouteErrorBoundary as ErrorBoundary } from '@/shared/widgets/route_error_boundary';
