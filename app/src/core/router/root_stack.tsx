import Stack from 'expo-router/js-stack';
import { TransitionPresets } from 'expo-router/build/react-navigation/stack';
import { modalPageOptions } from './branch_stack';

/** Root pages slide in from the trailing edge and close with the back gesture. */
const slidePage = {
  headerShown: false,
  gestureEnabled: true,
  ...TransitionPresets.SlideFromRightIOS,
};

/** The root stack: pages above the tab shell, "/scan" as a full-screen modal. */
export function RootStack() {
  return (
    <Stack screenOptions={slidePage}>
      <Stack.Screen name="(tabs)" options={{ animation: 'none' }} />
      <Stack.Screen name="scan/index" options={modalPageOptions} />
    </Stack>
  );
}
