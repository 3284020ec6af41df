import { BackHandler } from 'react-native';

/**
 * Calls `dismiss` when the patient asks to close what is on top: Android's back button here,
 * Escape on the web. Answers the way to stop listening.
 */
export function onDismissKey(dismiss: () => void): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    dismiss();
    return true;
  });
  return () => sub.remove();
}
