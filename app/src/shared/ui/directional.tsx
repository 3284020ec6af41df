import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';

/** A line-icon glyph component (every Phosphor icon fits), in a weight the build keeps. */
export type AppIcon = ComponentType<{
  size?: number;
  color?: string;
  weight?: 'thin' | 'regular' | 'bold' | 'fill';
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

/**
 * A box laid out left to right in every locale (figures, passwords, switches): both the
 * layout direction and, on the web, the direction start/end styles resolve by.
 */
export function LtrView({ style, children, ...rest }: ViewProps) {
  return (
    <View {...rest} {...LTR_DIR} style={[styles.ltr, style]}>
      {children}
    </View>
  );
}
/** Props that make a box resolve start/end left to right on the web. */
export const LTR_DIR = { dir: 'ltr' } as object;

/** Mirrors a glyph that points along the reading direction when the layout is right to left. */
export function DirectionalFlip({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  const rtl = useIsRtl();
  return <View style={rtl ? styles.mirrored : undefined}>{child ?? children}</View>;
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
  ltr: { direction: 'ltr' },
});
