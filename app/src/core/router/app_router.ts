import { router, type Href } from 'expo-router';
import { store } from 'expo-router/build/global-state/store';
import { atom } from 'jotai';

/**
 * Navigation by path. `go` replaces the whole navigation state with the one the path
 * describes (nothing is left to go back to, and the tab stacks are rebuilt); `push` places the
 * page on the current stack (a root page above the tab shell, a tracking page in its tab);
 * `pop` removes the top page.
 */
export function go(path: string): void {
  const ref = store.navigationRef;
  const state = ref.isReady() ? store.getStateForHref(path as Href) : undefined;
  if (!state || !ref.current) {
    router.replace(path as Href);
    return;
  }
  ref.current.resetRoot(state);
}

export function push(path: string): void {
  router.push(path as Href);
}

/** True when a page can be removed from the stack in view. */
export function canPop(): boolean {
  return router.canGoBack();
}

export function pop(): void {
  if (router.canGoBack()) router.back();
}

export const appRouter = { go, push, pop, canPop } as const;
export type AppRouter = typeof appRouter;

/** The one router of the application (the route table itself lives in `src/app`). */
export const appRouterProvider = atom<AppRouter>(appRouter);

/** Every path of the route table. */
export const AppRoutes = {
  welcome: '/',
  login: '/login',
  signup: '/signup',
  verifyEmail: '/verify-email',
  scan: '/scan',
  scanPreview: '/scan/preview',
  scanReview: '/scan/review',
  profileEdit: '/profile/edit',
  profileMedical: '/profile/medical',
  profileNotifications: '/profile/notifications',
  profilePrivacy: '/profile/privacy',
  profileDisclaimer: '/profile/disclaimer',
  profileTerms: '/profile/terms',
  disclaimerGate: '/disclaimer-gate',
  termsOfService: '/terms-of-service',
  profileDelete: '/profile/delete',
  home: '/home',
  treatment: '/treatment',
  tracking: '/tracking',
  addBloodPressure: '/tracking/blood-pressure/add',
  profile: '/profile',
} as const;
