import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CaretLeft } from 'phosphor-react-native/src/icons/CaretLeft';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { pop } from '@/core/router/app_router';
import { AppHaptics } from '@/core/theme/app_haptics';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { BarBackground } from './bar_background';
import { DirectionalFlip } from './directional';

export interface AppNavBarProps {
  title: string;
  backLabel?: string;
  /** Replaces the default pop of the current route. */
  onBack?: () => void;
}

/** The height of the bar below the top safe area. */
export const APP_NAV_BAR_HEIGHT = 44;

/**
 * A translucent page bar 44 high under the top safe area: centred headline title and, at the
 * start edge, a back control (light haptic, pops the current route when one can be popped).
 */
export function AppNavBar({ title, backLabel, onBack }: AppNavBarProps) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const back = () => {
    void AppHaptics.light();
    if (onBack) onBack();
    else pop();
  };
  return (
    <View style={{ paddingTop: insets.top }}>
      <BarBackground edge="bottom" />
      <View style={styles.bar}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            styles.title,
            { marginHorizontal: backLabel ? 110 : 48 },
            textStyle(AppTypography.headline, { color: colors.css('label') }),
          ]}
        >
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={backLabel ?? l10n.pick('Retour', 'Back', 'رجوع')}
          onPress={back}
          hitSlop={8}
          style={styles.back}
        >
          <DirectionalFlip>
            <CaretLeft size={22} color={colors.css('blue')} />
          </DirectionalFlip>
          {backLabel ? (
            <Text
              numberOfLines={1}
              style={textStyle(AppTypography.body, { color: colors.css('blue'), flexShrink: 1 })}
            >
              {backLabel}
            </Text>
          ) : null}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: APP_NAV_BAR_HEIGHT, justifyContent: 'center' },
  title: { textAlign: 'center' },
  back: {
    position: 'absolute',
    start: 8,
    top: 0,
    bottom: 0,
    maxWidth: 160,
    flexDirection: 'row',
    alignItems: 'center',
  },
});
