import { StyleSheet, Text, View } from 'react-native';
import { cssColor, withOpacity, type Argb } from '@/core/theme/app_colors';
import { AppTypography, textStyle, withWeight } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import type { AppIcon } from './directional';

export interface AppStatBadgeProps {
  text: string;
  color: Argb;
  icon?: AppIcon;
}

/** A pill on a 15 % wash of `color`, its glyph and text in the readable shade of that tint. */
export function AppStatBadge({ text, color, icon: Icon }: AppStatBadgeProps) {
  const colors = useColors();
  const ink = cssColor(colors.labelOnTint(color));
  return (
    <View style={[styles.pill, { backgroundColor: cssColor(withOpacity(color, 0.15)) }]}>
      {Icon ? <Icon size={12} color={ink} /> : null}
      <Text
        numberOfLines={1}
        style={textStyle(withWeight(AppTypography.footnote, 600), { color: ink })}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
  },
});
