import type { ReactNode } from 'react';
import { Platform, View } from 'react-native';

// On the web a hidden subtree must also leave the tab order, inputs included: `inert` does both.
const _makeInert = (node: unknown) => {
  if (Platform.OS === 'web' && node && typeof node === 'object' && 'inert' in node)
    (node as { inert: boolean }).inert = true;
};

/** Content drawn for the eye only: a control around it speaks and takes the taps for it. */
export function Decorative({ children }: { children: ReactNode }) {
  return (
    <View
      ref={_makeInert}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      {children}
    </View>
  );
}
