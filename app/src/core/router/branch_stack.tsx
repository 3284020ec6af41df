import { Stack } from './page_stack';
import { useAppLocalizations } from '../i18n/l10n_extension';

/**
 * A page that slides in from the trailing edge (the left one in a right-to-left layout) and
 * closes with the back swipe from that edge. The direction is chosen here rather than through
 * the navigators' locale, which follows the platform and not the language in force. Named
 * explicitly because the stack animates nothing on the web unless told to.
 */
// On the web a stack filling the window lets each page grow with its content so that the
// document scrolls; the root clips the document, so a page sized by its content could never be
// read past the first screen. Held to the frame, a page scrolls in its own scroll views.
const pageFrame = { cardStyle: { flex: 1 } } as const;

export function slidePageOptions(rtl: boolean) {
  return rtl
    ? ({
        ...pageFrame,
        headerShown: false,
        gestureEnabled: true,
        animation: 'slide_from_left',
      } as const)
    : ({
        ...pageFrame,
        headerShown: false,
        gestureEnabled: true,
        animation: 'slide_from_right',
      } as const);
}

/** A page that slides up from the bottom and is dismissed downwards, with no edge swipe. */
export const modalPageOptions = {
  ...pageFrame,
  animation: 'slide_from_bottom',
  headerShown: false,
  gestureEnabled: false,
} as const;

/** The navigation stack of one tab. */
export function BranchStack() {
  return <Stack screenOptions={slidePageOptions(useAppLocalizations().isRtl)} />;
}

/** The tracking tab's stack: the add-measurement page is a full-screen modal above the tab. */
export function TrackingBranchStack() {
  return (
    <Stack screenOptions={slidePageOptions(useAppLocalizations().isRtl)}>
      <Stack.Screen name="index" />
      <Stack.Screen name="blood-pressure/add" options={modalPageOptions} />
    </Stack>
  );
}

/** The treatment tab's stack: the medication editor is a full-screen modal above the tab. */
export function TreatmentBranchStack() {
  return (
    <Stack screenOptions={slidePageOptions(useAppLocalizations().isRtl)}>
      <Stack.Screen name="index" />
      <Stack.Screen name="medication/new" options={modalPageOptions} />
      <Stack.Screen name="medication/[id]/edit" options={modalPageOptions} />
    </Stack>
  );
}

/** A deep link into a branch keeps the branch root below the page it opens. */
export const unstable_settings = { initialRouteName: 'index' };
