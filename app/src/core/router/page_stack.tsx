import Stack from 'expo-router/js-stack';
import { TransitionPresets } from 'expo-router/build/react-navigation/stack';

// The phones' stack animates its cards itself, with the platform's back gesture.
export { Stack };
export const pageTransitions = {
  slideFromRight: TransitionPresets.SlideFromRightIOS,
  slideFromLeft: TransitionPresets.SlideFromLeftIOS,
  modalFromBottom: TransitionPresets.ModalSlideFromBottomIOS,
};
