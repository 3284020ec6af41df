import { usePathname } from 'expo-router';
import { AppRoutes } from './app_router';

/**
 * Where a page's way back leads when nothing lies below it, as after a reload or a link opened
 * straight on the page: a profile page returns to the profile, a tracking page to its tab, the
 * scanning pages and anything else to home.
 */
export function parentPath(path: string): string {
  if (path.startsWith(`${AppRoutes.profile}/`)) return AppRoutes.profile;
  if (path.startsWith(`${AppRoutes.tracking}/`)) return AppRoutes.tracking;
  if (path.startsWith(`${AppRoutes.treatment}/`)) return AppRoutes.treatment;
  if (path === AppRoutes.scanEdit) return AppRoutes.scanReview;
  return AppRoutes.home;
}

/** The path of the page in view. */
export const useCurrentPath = usePathname;
