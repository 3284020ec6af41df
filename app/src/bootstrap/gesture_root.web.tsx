import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The web has no edge swipe to serve; the gesture library would double the bundle.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
