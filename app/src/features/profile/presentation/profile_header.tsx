/*
 * Draws the card that says whose profile is open. The names come from one hook and pass through
 * the profile_identity functions, which turn them into initials, a display name and an e-mail
 * line. Demo mode replaces only the e-mail line; the initials and the name are worked out the same
 * way in both modes.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAtomValue } from 'jotai';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { cssColor, withOpacity } from '@/core/theme/app_colors';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { isDemoModeProvider } from '@/features/demo';
import { AppCard } from '@/shared/ui/app_card';
import { useProfileNames } from '../application/profile_names';
import { profileDisplayName, profileEmailLine, profileInitials } from '../domain/profile_identity';

/**
 * The patient's card at the top of the profile: initials, name and e-mail. A demonstration
 * account's address is a technical one, made for it: the card says what the account is instead.
 */
export function ProfileHeader() {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const user = useProfileNames();
  const isDemo = useAtomValue(isDemoModeProvider);
  // May come out empty, in which case the line is left out below and takes no space in the card.
  const email = isDemo ? l10n.t('profile.demoAccount') : profileEmailLine(user);
  // The initials repeat the name beside them, so the avatar is hidden from screen readers. It
  // takes three props because each platform has its own: accessibilityElementsHidden for iOS,
  // importantForAccessibility for Android and aria-hidden for the web. A test that looks for the
  // initials must therefore include hidden elements.
  return (
    <AppCard radius={18} padding={24}>
      <View style={styles.row}>
        <View
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={[
            styles.avatar,
            AppSquircle.squircle(20),
            { backgroundColor: cssColor(withOpacity(colors.blue, 0.15)) },
          ]}
        >
          <Text style={textStyle(AppTypography.title2, { color: colors.css('blue') })}>
            {profileInitials(user)}
          </Text>
        </View>
        <View style={styles.names}>
          <Text
            testID="profile-name"
            style={textStyle(AppTypography.title2, { color: colors.css('label') })}
          >
            {profileDisplayName(user, l10n.t('profile.patient'))}
          </Text>
          {email ? (
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={textStyle(AppTypography.subheadline, {
                color: colors.css('secondaryLabel'),
              })}
            >
              {email}
            </Text>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * `names` takes the width left beside the 64-point avatar. That bounded width is what lets a long
 * e-mail be cut with an ellipsis on its single line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatar: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  names: { flex: 1, gap: 2, alignItems: 'flex-start' },
});
