import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';
import { cssColor } from '@/core/theme/app_colors';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import type { AppIcon } from './directional';
import { PressableScale, useTween } from './pressable_scale';

export const AppButtonVariant = {
  primary: 'primary',
  secondary: 'secondary',
  tertiary: 'tertiary',
  destructive: 'destructive',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its values share one name
export type AppButtonVariant = keyof typeof AppButtonVariant;

export interface AppButtonProps {
  text: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  variant?: AppButtonVariant;
  icon?: AppIcon;
  isLoading?: boolean;
  fullWidth?: boolean;
  testID?: string;
}

const WHITE = '#FFFFFF';

/**
 * The application's button: 50 high (44 for `tertiary`), squircle 14, headline label. Enabled
 * when it has `onPressed` and is not loading; disabled it fades to 40 % and ignores touches.
 * A loading button shows only a spinner and keeps its height.
 */
export function AppButton({
  text,
  onPressed,
  variant = 'primary',
  icon: Icon,
  isLoading = false,
  fullWidth = false,
  testID,
}: AppButtonProps) {
  const colors = useColors();
  const enabled = onPressed !== undefined && !isLoading;
  const opacity = useTween(enabled ? 1 : 0.4, 150);
  const tertiary = variant === 'tertiary';
  const _height = tertiary ? 44 : 50;
  const background =
    variant === 'primary'
      ? cssColor(colors.filled(colors.blue))
      : variant === 'tertiary'
        ? 'transparent'
        : colors.css('tertiaryFill');
  const foreground =
    variant === 'primary' ? WHITE : cssColor(variant === 'destructive' ? colors.red : colors.blue);

  return (
    <Animated.View style={[{ opacity }, fullWidth ? styles.full : styles.hug]}>
      <PressableScale
        onTap={enabled ? onPressed : undefined}
        accessibilityRole="button"
        accessibilityLabel={text}
        aria-disabled={!enabled}
        aria-busy={isLoading}
        testID={testID}
        containerStyle={[{ height: _height }, fullWidth ? styles.full : undefined]}
        style={[
          styles.body,
          tertiary ? null : AppSquircle.squircle(14),
          { height: _height, paddingHorizontal: tertiary ? 8 : 20, backgroundColor: background },
        ]}
      >
        {isLoading ? (
          <ActivityIndicator size="small" color={foreground} />
        ) : (
          <View style={styles.row}>
            {Icon ? <Icon size={19} color={foreground} /> : null}
            <Text
              numberOfLines={1}
              style={textStyle(AppTypography.headline, { color: foreground, flexShrink: 1 })}
            >
              {text}
            </Text>
          </View>
        )}
      </PressableScale>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  full: { alignSelf: 'stretch' },
  // Like a column's default of the design language: a hugging button sits centred.
  hug: { alignSelf: 'center' },
  body: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
});
