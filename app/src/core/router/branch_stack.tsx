import Stack from 'expo-router/js-stack';
import { TransitionPresets } from 'expo-router/build/react-navigation/stack';

const pageOptions = { headerShown: false, ...TransitionPresets.SlideFromRightIOS };

/** The navigation stack of one tab. */
export function BranchStack() {
  return <Stack screenOptions={pageOptions} />;
}

/** The tracking tab's stack: the add-measurement page is a full-screen modal above the tab. */
export function TrackingBranchStack() {
  return (
    <Stack screenOptions={pageOptions}>
      <Stack.Screen name="index" />
      <Stack.Screen name="blood-pressure/add" options={modalPageOptions} />
    </Stack>
  );
}

/** A page that slides up from the bottom and is dismissed downwards, with no edge swipe. */
export const modalPageOptions = {
  ...TransitionPresets.ModalSlideFromBottomIOS,
  headerShown: false,
  gestureEnabled: false,
};

/** A deep link into a branch keeps the branch root below the page it opens. */
export const unstable_settings = { initialRouteName: 'index' };
