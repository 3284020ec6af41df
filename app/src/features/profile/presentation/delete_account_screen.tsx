import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'jotai';
import { WarningOctagon } from 'phosphor-react-native/src/icons/WarningOctagon';
import { apiClientProvider } from '@/core/api/api_client';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppRoutes, go } from '@/core/router/app_router';
import { notifierOf } from '@/core/state/store';
import { cssColor, withOpacity } from '@/core/theme/app_colors';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle, withWeight } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AuthController } from '@/features/auth/application/auth_controller';
import { AppButton } from '@/shared/ui/app_button';
import { AppInput, useTextController } from '@/shared/ui/app_input';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { deleteAccount } from '../data/profile_api';
import { deletionConfirmed, deletionWord } from '../domain/delete_confirmation';
import { ProfilePage, ProfileScroll } from './profile_page';
import { useIsMounted } from './use_mounted';

/** Deletes the account on the server once the confirmation word is typed, then signs out. */
export function DeleteAccountScreen() {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const store = useStore();
  const isMounted = useIsMounted();
  const confirmation = useTextController();
  const [deleting, setDeleting] = useState(false);
  // Set at once, before the spinner is drawn, so a second tap cannot send a second request.
  const running = useRef(false);
  const word = deletionWord(l10n);
  const _canDelete = deletionConfirmed(confirmation.text, word);

  const _deleteAccount = async () => {
    if (!_canDelete || running.current) return;
    running.current = true;
    setDeleting(true);
    try {
      await deleteAccount(store.get(apiClientProvider));
      await notifierOf(store, AuthController).logout();
    } catch {
      if (isMounted()) {
        showAppMessage(
          l10n.pick(
            'Erreur lors de la suppression du compte.',
            'Error during account deletion.',
            'حدث خطأ أثناء حذف الحساب.',
          ),
          { tone: 'error' },
        );
        setDeleting(false);
      }
      running.current = false;
      return;
    }
    if (isMounted()) go(AppRoutes.welcome);
  };

  return (
    <ProfilePage title={l10n.pick('Supprimer mon compte', 'Delete my account', 'حذف حسابي')}>
      <ProfileScroll>
        <WarningPanel />
        <Text
          style={[
            styles.instruction,
            textStyle(withWeight(AppTypography.subheadline, 500), { color: colors.css('label') }),
          ]}
        >
          {l10n.pick(
            'Pour confirmer la suppression, tapez ',
            'To confirm deletion, type ',
            'لتأكيد الحذف، اكتب ',
          ) +
            word +
            l10n.pick(' ci-dessous :', ' below:', ' أدناه:')}
        </Text>
        <View style={styles.input}>
          <AppInput controller={confirmation} hintText={word} autoComplete="off" />
        </View>
        <DeleteButton
          enabled={_canDelete && !deleting}
          deleting={deleting}
          onPressed={_deleteAccount}
        />
      </ProfileScroll>
    </ProfilePage>
  );
}

/**
 * Announced with the irreversible-action label; the visible button inside is hidden from
 * assistive technology so that the action is announced once.
 */
function DeleteButton(props: { enabled: boolean; deleting: boolean; onPressed: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Pressable
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={l10n.pick(
        'Supprimer définitivement mon compte. Action irréversible.',
        'Permanently delete my account. Irreversible action.',
        'حذف حسابي نهائياً. إجراء لا رجعة فيه.',
      )}
      aria-disabled={!props.enabled}
      aria-busy={props.deleting}
      disabled={!props.enabled}
      onPress={props.onPressed}
    >
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <AppButton
          variant="destructive"
          fullWidth
          text={l10n.pick(
            'Supprimer définitivement mon compte',
            'Permanently delete my account',
            'حذف حسابي نهائياً',
          )}
          isLoading={props.deleting}
          onPressed={props.enabled ? props.onPressed : undefined}
        />
      </View>
    </Pressable>
  );
}

function WarningPanel() {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const red = colors.css('red');
  const items = [
    l10n.pick('Vos informations personnelles', 'Your personal information', 'معلوماتك الشخصية'),
    l10n.pick(
      'Vos traitements et médicaments',
      'Your treatments and medications',
      'علاجاتك وأدويتك',
    ),
    l10n.pick('Vos ordonnances scannées', 'Your scanned prescriptions', 'وصفاتك الطبية الممسوحة'),
    l10n.pick(
      'Vos mesures de tension artérielle',
      'Your blood-pressure readings',
      'قياسات ضغط دمك',
    ),
    l10n.pick('Votre historique de rappels', 'Your reminder history', 'سجل تذكيراتك'),
    l10n.pick('Vos informations médicales', 'Your medical information', 'معلوماتك الطبية'),
  ];
  const callout = AppTypography.callout;
  return (
    <View
      style={[
        styles.panel,
        AppSquircle.squircle(14),
        { backgroundColor: cssColor(withOpacity(colors.red, 0.15)) },
      ]}
    >
      <View style={styles.headingRow}>
        <WarningOctagon size={28} color={red} />
        <Text accessibilityRole="header" style={textStyle(AppTypography.title3, { color: red })}>
          {l10n.pick('Attention', 'Warning', 'تنبيه')}
        </Text>
      </View>
      <Text
        style={[
          styles.paragraph,
          textStyle(callout, { color: red, lineHeight: (callout.fontSize ?? 16) * 1.5 }),
        ]}
      >
        {l10n.pick(
          'La suppression de votre compte est irréversible. Les données suivantes seront définitivement supprimées :',
          'Deleting your account is irreversible. The following data will be permanently deleted:',
          'حذف حسابك لا رجعة فيه. ستُحذف البيانات التالية نهائياً:',
        )}
      </Text>
      <View style={styles.items}>
        {items.map((text) => (
          <DeleteItem key={text} text={text} />
        ))}
      </View>
    </View>
  );
}

function DeleteItem({ text }: { text: string }) {
  const colors = useColors();
  const red = colors.css('red');
  return (
    <View style={styles.item}>
      <View style={[styles.dot, { backgroundColor: red }]} />
      <Text style={[styles.itemText, textStyle(AppTypography.callout, { color: red })]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 20 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  paragraph: { marginTop: 16 },
  items: { marginTop: 12 },
  item: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 4 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 6, marginEnd: 8 },
  itemText: { flex: 1 },
  instruction: { marginTop: 24 },
  input: { marginTop: 12 },
  button: { marginTop: 24 },
});
