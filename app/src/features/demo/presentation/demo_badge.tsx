/*
 * Draws the demonstration capsule and the sheet that explains the mode. A tap on the capsule calls
 * showDemoInfoSheet, which hands the sheet a close callback and waits for the result. The sheet
 * never navigates itself: its button reports 'signup', and only that result leads to another page.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Info } from 'phosphor-react-native/src/icons/Info';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { push } from '@/core/router/app_router';
import { cssColor, withOpacity } from '@/core/theme/app_colors';
import { AppTypography, textStyle, withWeight } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '@/shared/ui/app_button';
import { AppSheet, showAppSheet } from '@/shared/ui/app_sheet';

/**
 * Shared by the capsule's accessibility label, its visible text and the sheet's header, so the
 * three cannot drift apart.
 */
function _title(l10n: ReturnType<typeof useAppLocalizations>) {
  return l10n.t('demo.demonstrationMode');
}

/** The capsule shown above every tab in demonstration mode; a tap explains the mode. */
export function DemoBadge() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  // The ink is computed for a teal tint and the capsule's background is the same teal at 15%
  // opacity, so a new tint has to be changed in both places.
  const ink = cssColor(colors.labelOnTint(colors.teal));
  return (
    <View style={styles.center}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={_title(l10n)}
        onPress={() => void showDemoInfoSheet()}
        style={[styles.capsule, { backgroundColor: cssColor(withOpacity(colors.teal, 0.15)) }]}
      >
        <Info size={14} color={ink} />
        <Text style={textStyle(withWeight(AppTypography.footnote, 600), { color: ink })}>
          {_title(l10n)}
        </Text>
      </Pressable>
    </View>
  );
}

function DemoInfoSheet({ close }: { close: (value?: 'signup') => void }) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  return (
    <AppSheet padding={{ start: 20, end: 20, top: 12, bottom: 20 }}>
      <View style={styles.column}>
        <Text
          accessibilityRole="header"
          style={textStyle(AppTypography.title2, {
            color: colors.css('label'),
            textAlign: 'center',
          })}
        >
          {_title(l10n)}
        </Text>
        <Text
          style={textStyle(AppTypography.body, {
            color: colors.css('secondaryLabel'),
            textAlign: 'center',
          })}
        >
          {l10n.t('demo.explanation', { name: l10n.appTitle })}
        </Text>
        <AppButton
          text={l10n.t('demo.createMyAccount')}
          fullWidth
          onPressed={() => close('signup')}
        />
      </View>
    </AppSheet>
  );
}

/**
 * Presents the demonstration sheet and completes when it is closed. Its create button closes
 * the sheet, then opens sign-up on the root stack, above the tab shell.
 */
export async function showDemoInfoSheet(): Promise<void> {
  // The type argument limits close to 'signup' or no value, so a misspelt result fails to compile
  // instead of silently missing the comparison below.
  const result = await showAppSheet<'signup'>((close) => <DemoInfoSheet close={close} />);
  if (result === 'signup') push('/signup');
}

/**
 * A radius of 999 far exceeds half the capsule's height, so its ends stay fully round even when
 * large text makes it taller.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  capsule: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    borderCurve: 'continuous',
  },
  column: { alignItems: 'stretch', gap: 16 },
});
