/*
 * Collects an invitation and hands it to onInvite, which decides whether it goes out. The outcome
 * comes back as a code, kept in state and shown in one of two places: under the name or email
 * field when it concerns that field, otherwise in the section's footer. Success clears the two
 * text fields. The form does no checking of its own.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppButton } from '@/shared/ui/app_button';
import { AppInput, useTextController } from '@/shared/ui/app_input';
import { AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import { AppSegmentedControl } from '@/shared/ui/app_segmented_control';
import { AppToggle } from '@/shared/ui/app_toggle';
import type { InviteOutcome } from '../application/use_family';
import type { Invitation, RelativeLanguage } from '../domain/family';
import { outcomeText } from './family_texts';

/**
 * The order here is the order of the segments, and each code needs a family.language_ message.
 */
const LANGUAGES: RelativeLanguage[] = ['fr', 'ar', 'en'];
type Share = 'shareMissed' | 'shareReadings' | 'shareWeekly';
/**
 * These strings serve three purposes: keys of the switch state, property names of the invitation,
 * and endings of the message keys. Renaming one means changing all three.
 */
const SHARES: Share[] = ['shareMissed', 'shareReadings', 'shareWeekly'];

/** The invitation: who, in which language their mails are written, and what they are told. */
export function InviteForm({ onInvite }: { onInvite: (i: Invitation) => Promise<InviteOutcome> }) {
  const l10n = useAppLocalizations();
  const name = useTextController();
  const email = useTextController();
  // Starts at the app's language as a first guess. It is read on the first render only, so a later
  // change of app language leaves the choice alone.
  const [language, setLanguage] = useState<RelativeLanguage>(l10n.localeName);
  const [shared, setShared] = useState<Record<Share, boolean>>({
    shareMissed: true,
    shareReadings: true,
    shareWeekly: false,
  });
  // Null before the first attempt and after a success. Typing does not reset it, so a refusal
  // stays visible until the next outcome arrives.
  const [problem, setProblem] = useState<InviteOutcome | null>(null);
  const [sending, setSending] = useState(false);
  const send = async () => {
    setSending(true);
    // The texts go as typed, without trimming. Spreading shared puts the three switches at the top
    // level of the invitation.
    const outcome = await onInvite({ name: name.text, email: email.text, language, ...shared });
    setSending(false);
    setProblem(outcome === 'sent' ? null : outcome);
    // After a refusal the fields keep their text so it can be corrected. Language and switches
    // survive a success too, ready for the next relative.
    if (outcome === 'sent') {
      name.setText('');
      email.setText('');
    }
  };
  // Returns a text for the one field the refusal names: with problem 'email', the email input gets
  // the message and the name input gets undefined.
  const fieldError = (kind: 'name' | 'email') =>
    problem === kind ? outcomeText(l10n, kind) : undefined;
  // Takes the refusals that belong to no field, such as 'full' or 'failed'; the text then replaces
  // the usual footer. 'sent' is never stored, but excluding it narrows the type to what
  // outcomeText accepts.
  const formError =
    problem && problem !== 'sent' && problem !== 'name' && problem !== 'email'
      ? outcomeText(l10n, problem)
      : undefined;
  return (
    <AppListSection
      header={l10n.t('family.invite')}
      footer={formError ?? l10n.t('family.inviteFooter')}
    >
      <View style={styles.fields}>
        <AppInput
          labelText={l10n.t('family.name')}
          controller={name}
          errorText={fieldError('name')}
        />
        <AppInput
          labelText={l10n.t('family.email')}
          controller={email}
          keyboardType="email"
          autoComplete="email"
          errorText={fieldError('email')}
        />
        <AppSegmentedControl
          segments={LANGUAGES.map((value) => ({ value, text: l10n.t(`family.language_${value}`) }))}
          selected={language}
          onChanged={setLanguage}
        />
      </View>
      {SHARES.map((key) => (
        <AppListItem
          key={key}
          title={l10n.t(`family.${key}`)}
          trailing={
            <AppToggle
              value={shared[key]}
              onChanged={(on) => setShared((s) => ({ ...s, [key]: on }))}
              accessibilityLabel={l10n.t(`family.${key}`)}
            />
          }
        />
      ))}
      <View style={styles.fields}>
        <AppButton
          text={l10n.t('family.send')}
          isLoading={sending}
          onPressed={() => void send()}
          fullWidth
        />
      </View>
    </AppListSection>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12, padding: 16 },
});
