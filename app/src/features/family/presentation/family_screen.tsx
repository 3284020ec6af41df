/*
 * Builds the family page of the patient's app from a single useFamily result. FamilyScreen turns
 * the load state into a spinner, an error with a retry, or the full body, and hands the body both
 * the loaded value and the object with the actions. FamilyBody draws from that value and sends
 * pausing, removing, inviting and delay changes back through the same object, keeping no copy of
 * its own. In demo mode a plain notice takes the place of the invitation form.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAtomValue } from 'jotai';
import { HandHeart } from 'phosphor-react-native/src/icons/HandHeart';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { isDemoModeProvider } from '@/features/demo';
import { ProfilePage, ProfileScroll } from '@/features/profile/ui';
import { AppEmptyState } from '@/shared/ui/app_empty_state';
import { AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { AppSegmentedControl } from '@/shared/ui/app_segmented_control';
import { ErrorStateWidget } from '@/shared/widgets/error_state_widget';
import { LoadingStateWidget } from '@/shared/widgets/loading_state_widget';
import { useFamily, type InviteOutcome } from '../application/use_family';
import { WATCH_DELAYS, type FamilyState, type Invitation } from '../domain/family';
import { InviteForm } from './invite_form';
import { RelativeRow } from './relative_row';
import { sentLine } from './family_texts';

/** "Un proche veille sur moi": the relatives, the invitation, the delay and what was sent. */
export function FamilyScreen() {
  const l10n = useAppLocalizations();
  // The callback gives the hook a way to report a failed save as an error message, so the hook
  // itself needs no texts or interface code.
  const family = useFamily(() => showAppMessage(l10n.t('family.saveFailed'), { tone: 'error' }));
  const { load } = family;
  // Assigned in each of the three branches below. The order matters to the types: load.value can
  // be read once 'loading' and 'error' are ruled out.
  let body;
  if (load.status === 'loading') body = <LoadingStateWidget message={l10n.t('family.loading')} />;
  else if (load.status === 'error')
    body = <ErrorStateWidget message={l10n.t('family.loadError')} onRetry={family.retry} />;
  else body = <FamilyBody state={load.value} family={family} />;
  return <ProfilePage title={l10n.t('family.title')}>{body}</ProfilePage>;
}

/**
 * Mounted only after a successful load, so state is complete here and needs no checks for missing
 * data.
 */
function FamilyBody({
  state,
  family,
}: {
  state: FamilyState;
  family: ReturnType<typeof useFamily>;
}) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const isDemo = useAtomValue(isDemoModeProvider);
  // Wraps the hook's invite to add the success message. The outcome is still returned unchanged,
  // because the form needs it to choose between clearing its fields and showing a refusal.
  const invite = async (invitation: Invitation): Promise<InviteOutcome> => {
    const outcome = await family.invite(invitation);
    // Refusals get no message here: the form shows them beside the field concerned or in its
    // footer, and a second notice would repeat them.
    if (outcome === 'sent') {
      showAppMessage(l10n.t('family.sent', { relative: invitation.name }), { tone: 'success' });
    }
    return outcome;
  };
  // The delay control is driven by state.delayMinutes, so its selection moves when the state does,
  // not on the tap itself. The log rows are keyed by position, which means an entry added at the
  // front shifts the key of those after it; keep these rows free of state of their own.
  return (
    <ProfileScroll>
      <View style={styles.blocks}>
        <Text style={textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') })}>
          {l10n.t('family.intro')}
        </Text>
        {state.relatives.length === 0 ? (
          <AppEmptyState
            icon={HandHeart}
            title={l10n.t('family.emptyTitle')}
            message={l10n.t('family.empty')}
          />
        ) : (
          <AppListSection header={l10n.t('family.relatives')}>
            {state.relatives.map((r) => (
              <RelativeRow
                key={r.id}
                relative={r}
                onPause={family.pause}
                onRemove={family.remove}
              />
            ))}
          </AppListSection>
        )}
        {isDemo ? (
          <AppListSection>
            <AppListItem title={l10n.t('family.demo')} />
          </AppListSection>
        ) : (
          <InviteForm onInvite={invite} />
        )}
        <AppListSection header={l10n.t('family.delay')} footer={l10n.t('family.delayFooter')}>
          <View style={styles.padded}>
            <AppSegmentedControl
              segments={WATCH_DELAYS.map((value) => ({
                value,
                text: l10n.t(`family.delay_${value}`),
              }))}
              selected={state.delayMinutes}
              onChanged={(d) => void family.setDelay(d)}
            />
          </View>
        </AppListSection>
        <AppListSection header={l10n.t('family.log')}>
          {state.sent.length === 0 ? (
            <AppListItem title={l10n.t('family.logEmpty')} />
          ) : (
            state.sent.map((s, i) => <AppListItem key={i} title={sentLine(l10n, s)} />)
          )}
        </AppListSection>
      </View>
    </ProfileScroll>
  );
}

const styles = StyleSheet.create({
  blocks: { gap: 24 },
  padded: { padding: 16 },
});
