/**
 * The web has no back button to hold (react-native-web's BackHandler only warns): Escape
 * closes what is on top. Answers the way to stop listening.
 */
export function onDismissKey(dismiss: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') dismiss();
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}
