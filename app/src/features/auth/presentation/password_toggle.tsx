import { Eye } from 'phosphor-react-native/src/icons/Eye';
import { EyeSlash } from 'phosphor-react-native/src/icons/EyeSlash';
import { Pressable } from 'react-native';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppHaptics } from '@/core/theme/app_haptics';
import { useColors } from '@/core/theme/theme_provider';

/** The eye at the end of a password field: shows or hides the password. */
export function PasswordToggle({
  obscured,
  onToggle,
}: {
  obscured: boolean;
  onToggle: () => void;
}) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const Icon = obscured ? Eye : EyeSlash;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={obscured ? l10n.t('auth.showPassword') : l10n.t('auth.hidePassword')}
      hitSlop={12}
      onPress={() => {
        void AppHaptics.light();
        onToggle();
      }}
    >
      <Icon size={20} color={colors.css('tertiaryLabel')} />
    </Pressable>
  );
}
