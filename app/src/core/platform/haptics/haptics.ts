/*
 * Maps three named touch effects to expo-haptics calls, returning each call's promise.
 */
import * as Haptics from 'expo-haptics';

export const haptics = {
  selection: () => Haptics.selectionAsync(),
  lightImpact: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
  heavyImpact: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy),
};
