import {
  router,
  useLocalSearchParams,
  useNavigationContainerRef,
  usePathname,
  type Href,
} from 'expo-router';
import { CommonActions, LinkingContext } from 'expo-router/react-navigation';
import { useContext, useLayoutEffect, type ContextType } from 'react';
import { historyTrail } from './history_trail';

type Container = ReturnType<typeof useNavigationContainerRef>;
type Linking = NonNullable<ContextType<typeof LinkingContext>['options']>;

/** The navigation container and its linking, as the root stack last saw them. */
const _router: { ref?: Container; linking?: Linking } = {};

/** Called by the root stack, inside the navigation container: what `go` walks with. */
export function useRouterBridge(): void {
  const ref = useNavigationContainerRef();
  const linking = useContext(LinkingContext).options;
  // A layout effect: in place before any page's own effects may call `go`.
  useLayoutEffect(() => {
    Object.assign(_router, { ref, linking });
    const inShell = () => _focusedNames(ref.getRootState() as PartialState)[1] === SHELL;
    // The entry the page opened on, once the router has its state.
    let first: ReturnType<typeof setTimeout> | undefined;
    const seeFirst = () => {
      if (ref.isReady()) historyTrail.observe(inShell());
      else first = setTimeout(seeFirst, 50);
    };
    seeFirst();
    const stop = ref.addListener('state', () => historyTrail.observe(inShell()));
    return () => {
      clearTimeout(first);
      stop();
    };
  }, [ref, linking]);
}

function _stateForPath(path: string): PartialState | undefined {
  const linking = _router.linking;
  const state = linking?.getStateFromPath?.(path, linking.config);
  return state ? (state as PartialState) : undefined;
}

function _pathForState(state: PartialState): string | undefined {
  const linking = _router.linking;
  return linking?.getPathFromState?.(state as never, linking.config);
}

/**
 * Navigation by path. `go` replaces the whole navigation state with the one the path
 * describes (nothing is left to go back to, and the tab stacks are rebuilt); `push` places the
 * page on the current stack (a root page above the tab shell, a tracking page in its tab);
 * `pop` removes the top page.
 */
export function go(path: string): void {
  _go(path, true);
}

function _go(path: string, mayStepBack: boolean): void {
  const ref = _router.ref;
  const rootStack = ref?.isReady() ? ref.getRootState().routes[0]?.state : undefined;
  const state = rootStack ? _stateForPath(path) : undefined;
  const top = state?.routes[0]?.state;
  const topRoute = top?.routes[top.index ?? top.routes.length - 1];
  if (!ref || !rootStack?.key || !state || !topRoute) {
    router.replace(path as Href);
    return;
  }
  const container = ref;
  if (mayStepBack && topRoute.name === SHELL && _stepBack(container, rootStack, path)) return;
  // A fresh navigator ignores a nested state handed to it, so once the reset is in place the
  // path is walked: to the page kept below the target first (a branch root), then the target.
  const below = topRoute.state ? _pageBelow(state) : undefined;
  if (below) {
    _whenShown(container, [topRoute.name], () => {
      router.navigate(below.path as Href);
      _whenShown(container, below.names, () => router.push(path as Href));
    });
  } else if (topRoute.state) {
    _whenShown(container, [topRoute.name], () => router.navigate(path as Href));
  }
  container.dispatch({
    ...CommonActions.reset({
      index: 0,
      routes: [{ name: topRoute.name, params: topRoute.params }],
    }),
    target: rootStack.key,
  });
}

const SHELL = '(tabs)';

/**
 * Leaving pages above the tab shell for a page of it (a finished scan for the treatment tab):
 * the browser first goes back to the entry of the first of those pages, which the path then
 * takes over, so that Back follows the patient's way without the pages left behind. False
 * where there is nothing to go back over, or the entries are unknown.
 */
function _stepBack(container: Container, rootStack: PartialState, path: string): boolean {
  const focused = rootStack.routes[rootStack.index ?? rootStack.routes.length - 1];
  const steps = focused?.name === SHELL ? undefined : historyTrail.stepsToShell();
  if (steps === undefined || steps < 2) return false;
  // The next change is the router following the browser back; the path is taken from there.
  const stop = container.addListener('state', () => {
    stop();
    _go(path, false);
  });
  window.history.go(1 - steps);
  return true;
}

/**
 * Runs `then` at the first state change whose focused routes, from the root stack down, begin
 * with `names`.
 */
function _whenShown(container: Container, names: string[], then: () => void) {
  // A walk that does not arrive within a few changes is dropped rather than left to fire later.
  let changes = 0;
  const unsubscribe = container.addListener('state', () => {
    // The first focused route is the router's own container around the root stack.
    const focused = _focusedNames(container.getRootState() as PartialState).slice(1);
    if (focused.slice(0, names.length).join('/') !== names.join('/')) {
      if (++changes >= 8) unsubscribe();
      return;
    }
    unsubscribe();
    then();
  });
}

function _focusedNames(state: PartialState | undefined): string[] {
  const names: string[] = [];
  for (let s = state; s;) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    s = route.state;
  }
  return names;
}

interface PartialState {
  index?: number;
  routes: { name: string; params?: object; state?: PartialState }[];
}

/** The page under the deepest focused page, when its stack keeps one there. */
function _pageBelow(state: PartialState): { path: string; names: string[] } | undefined {
  const copy = structuredClone(state);
  let deepest: PartialState | undefined;
  for (
    let s: PartialState | undefined = copy;
    s;
    s = s.routes[s.index ?? s.routes.length - 1]?.state
  ) {
    if (s.routes.length > 1 && s.index === s.routes.length - 1) deepest = s;
  }
  if (!deepest) return undefined;
  deepest.routes = deepest.routes.slice(0, -1);
  deepest.index = deepest.routes.length - 1;
  // The routes from the root stack down, as the container's focused path ends.
  const names = _focusedNames(copy).slice(1);
  const path = _pathForState(copy);
  return path ? { path, names } : undefined;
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

/** The path in view, updated on every navigation. */
export function useCurrentPath(): string {
  return usePathname();
}

/** Paths anyone may open; every other page belongs to a signed-in patient. */
const _publicPaths = new Set(['/', '/login', '/signup', '/verify-email', '/terms-of-service']);

export function needsSession(path: string): boolean {
  return !_publicPaths.has(path) && !path.startsWith('/dev/');
}

/** A medication's detail, and its editor. */
export const medicationPath = (id: string, edit = false) =>
  `/treatment/medication/${encodeURIComponent(id)}${edit ? '/edit' : ''}`;

/** One parameter of the page's path or query, as text. */
export function useRouteParam(name: string): string | undefined {
  const value = useLocalSearchParams()[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Every path of the route table. */
export const AppRoutes = {
  welcome: '/',
  login: '/login',
  signup: '/signup',
  verifyEmail: '/verify-email',
  scan: '/scan',
  scanPreview: '/scan/preview',
  scanReview: '/scan/review',
  /** The review's editor: `?index=` a row, without it a row added by hand. */
  scanEdit: '/scan/edit',
  medicationNew: '/treatment/medication/new',
  profileEdit: '/profile/edit',
  profileMedical: '/profile/medical',
  profileNotifications: '/profile/notifications',
  profileRamadan: '/profile/ramadan',
  profileFamily: '/profile/family',
  profileReminders: '/profile/reminders',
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
