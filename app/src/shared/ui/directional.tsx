import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';

/** A line-icon glyph component (every Phosphor icon fits). */
export type AppIcon = ComponentType<{
  size?: number;
  color?: string;
  weight?: 'thin' | 'light' | 'regular' | 'bold' | 'fill' | 'duotone';
}>;

/** True while the interface is laid out right to left. */
export function useIsRtl(): boolean {
  return useAppLocalizations().isRtl;
}

/**
 * Text aligned to the start of the reading direction whatever its script: a browser would
 * otherwise align a Latin-only text (an e-mail, a name) to the left in an Arabic layout.
 */
export function useTextStart(): { textAlign: 'left' | 'right' } {
  return useIsRtl() ? RIGHT : LEFT;
}
const LEFT = { textAlign: 'left' } as const;
const RIGHT = { textAlign: 'right' } as const;

/** Mirrors a glyph that points along the reading direction when the layout is right to left. */
export function DirectionalFlip({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  const rtl = useIsRtl();
  return <View style={rtl ? styles.mirrored : undefined}>{child ?? children}</View>;
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
