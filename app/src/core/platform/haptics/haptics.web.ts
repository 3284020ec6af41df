// Browsers that can vibrate do so briefly; elsewhere haptics are silent.
function vibrate(ms: number): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(ms);
  }
  return Promise.resolve();
}

export const haptics = {
  selection: () => vibrate(5),
  lightImpact: () => vibrate(10),
  heavyImpact: () => vibrate(30),
};
