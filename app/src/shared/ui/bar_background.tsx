import { BlurView } from 'expo-blur';
import { StyleSheet, View } from 'react-native';
import { cssColor, withOpacity } from '@/core/theme/app_colors';
import { useColors } from '@/core/theme/theme_provider';

/**
 * The translucent material behind bars: a strong backdrop blur under
 * `secondaryGroupedBackground` at 80 %, with a hairline on the edge that meets the content.
 */
export function BarBackground({ edge }: { edge: 'top' | 'bottom' }) {
  const colors = useColors();
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <BlurView
        intensity={100}
        tint={colors.brightness === 'dark' ? 'dark' : 'light'}
        style={StyleSheet.absoluteFill}
      />
      <View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: cssColor(withOpacity(colors.secondaryGroupedBackground, 0.8)) },
          edge === 'top' ? styles.top : styles.bottom,
          { borderColor: colors.css('separator') },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { borderTopWidth: 0.5 },
  bottom: { borderBottomWidth: 0.5 },
});
