/*
 * Shows what is lost with the account, has the user type a confirmation word, then deletes the
 * account and ends the session. The typed text is compared with the word on each render, and the
 * result enables or disables the button. A press runs the server deletion, then logout, then the
 * move to the welcome route; a failure shows an error message and makes the button usable again.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'jotai';
import { WarningOctagon } from 'phosphor-react-native/src/icons/WarningOctagon';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppRoutes, go } from '@/core/router/app_router';
import { notifierOf } from '@/core/state/store';
import { cssColor, withOpacity } from '@/core/theme/app_colors';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle, withWeight } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AuthController } from '@/features/auth';
import { AppButton } from '@/shared/ui/app_button';
import { AppInput, useTextController } from '@/shared/ui/app_input';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { deleteMyAccount } from '../application/export_data';
import { deletionConfirmed, deletionWord } from '../domain/delete_confirmation';
import { ProfilePage, ProfileScroll } from './profile_page';
import { useIsMounted } from '@/core/state/use_is_mounted';

/** Deletes the account on the server once the confirmation word is typed, then signs out. */
export function DeleteAccountScreen() {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const store = useStore();
  // Checked after the awaits below, since the user may leave while the request is pending; the
  // message, the state update and the navigation are then skipped.
  const isMounted = useIsMounted();
  const confirmation = useTextController();
  const [deleting, setDeleting] = useState(false);
  // Set at once, before the spinner is drawn, so a second tap cannot send a second request.
  const running = useRef(false);
  // One value feeds the instruction, the input's hint and the comparison, so what the user is told
  // to type cannot differ from what is checked.
  const word = deletionWord(l10n);
  const _canDelete = deletionConfirmed(confirmation.text, word);

  const _deleteAccount = async () => {
    // Repeats the button's own condition: _canDelete belongs to the render that created this
    // handler, while running.current is read live and so sees a press handled a moment ago.
    if (!_canDelete || running.current) return;
    running.current = true;
    setDeleting(true);
    try {
      // The order matters: logout starts once the deletion has resolved, so a rejected deletion
      // jumps to the catch with the session untouched.
      await deleteMyAccount(store);
      await notifierOf(store, AuthController).logout();
    } catch {
      if (isMounted()) {
        showAppMessage(l10n.t('profile.errorDuringAccountDeletion'), { tone: 'error' });
        setDeleting(false);
      }
      // Cleared outside the mounted check because writing a ref causes no render. After a success
      // both flags stay set, so no second deletion can start while the page is being left.
      running.current = false;
      return;
    }
    if (isMounted()) go(AppRoutes.welcome);
  };

  return (
    <ProfilePage title={l10n.t('profile.deleteMyAccount')}>
      <ProfileScroll>
        <WarningPanel />
        <Text
          style={[
            styles.instruction,
            textStyle(withWeight(AppTypography.subheadline, 500), { color: colors.css('label') }),
          ]}
        >
          {l10n.t('profile.confirmDeletion', { word })}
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
  // The outer Pressable and the inner button carry the same handler and the same enabled
  // condition, so whichever of them takes the press leads to the same call.
  return (
    <Pressable
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={l10n.t('profile.permanentlyDeleteMyAccount')}
      aria-disabled={!props.enabled}
      aria-busy={props.deleting}
      disabled={!props.enabled}
      onPress={props.onPressed}
    >
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <AppButton
          variant="destructive"
          fullWidth
          text={l10n.t('profile.permanentlyDeleteMyAccount2')}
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
  // Text on the red wash: the darker red that keeps 4.5:1 on it.
  const red = cssColor(colors.labelOnTint(colors.red));
  // Each label is also the React key of its row, so no two entries may translate to the same text.
  const items = [
    l10n.t('profile.yourPersonalInformation'),
    l10n.t('profile.yourTreatmentsAndMedications'),
    l10n.t('profile.yourScannedPrescriptions'),
    l10n.t('profile.yourBloodPressureReadings'),
    l10n.t('profile.yourReminderHistory'),
    l10n.t('profile.yourMedicalInformation'),
  ];
  // Kept in a variable because the paragraph's line height is derived from its font size; with no
  // fontSize set, the fallback gives 16 * 1.5 = 24.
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
          {l10n.t('profile.warning')}
        </Text>
      </View>
      <Text
        style={[
          styles.paragraph,
          textStyle(callout, { color: red, lineHeight: (callout.fontSize ?? 16) * 1.5 }),
        ]}
      >
        {l10n.t('profile.deletingYourAccountIs')}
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
  const red = cssColor(colors.labelOnTint(colors.red));
  return (
    <View style={styles.item}>
      <View style={[styles.dot, { backgroundColor: red }]} />
      <Text style={[styles.itemText, textStyle(AppTypography.callout, { color: red })]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The dot is round because its radius of 2.5 is half its side of 5. Its marginEnd, unlike
 * marginRight, keeps the gap on the text's side when the layout is mirrored for a right-to-left
 * language.
 */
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
