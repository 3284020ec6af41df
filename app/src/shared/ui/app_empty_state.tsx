import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import type { AppIcon } from './directional';

export interface AppEmptyStateProps {
  icon: AppIcon;
  title: string;
  message: string;
  /** Usually an `AppButton`. */
  action?: ReactNode;
  /** Screens pass thin glyphs. */
  iconWeight?: 'thin' | 'regular';
}

/** A centred block for an empty list: big faint glyph, title, message and an action. */
export function AppEmptyState({
  icon: Icon,
  title,
  message,
  action,
  iconWeight = 'thin',
}: AppEmptyStateProps) {
  const colors = useColors();
  return (
    <View style={styles.block}>
      <Icon size={60} color={colors.css('tertiaryLabel')} weight={iconWeight} />
      <Text
        accessibilityRole="header"
        style={[styles.title, textStyle(AppTypography.title2, { color: colors.css('label') })]}
      >
        {title}
      </Text>
      <Text
        style={[
          styles.message,
          textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') }),
        ]}
      >
        {message}
      </Text>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { padding: 32, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, textAlign: 'center' },
  message: { marginTop: 8, maxWidth: 280, textAlign: 'center' },
  // A full-width button spans the block; any other stays centred.
  action: { marginTop: 24, alignSelf: 'stretch', alignItems: 'center' },
});
