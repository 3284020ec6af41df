/*
 * Shows one relative with their email and status, and reports taps through callbacks that carry
 * the relative's id. It holds no state: the label of the pause button follows the status passed
 * in, so it changes once the parent passes a new one.
 */
import { StyleSheet, View } from 'react-native';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppButton } from '@/shared/ui/app_button';
import { AppListItem } from '@/shared/ui/app_list_item';
import type { Relative } from '../domain/family';
import { statusText } from './family_texts';

/** One relative: name, state of the watch, and the patient's two actions on it. */
export function RelativeRow({
  relative,
  onPause,
  onRemove,
}: {
  relative: Relative;
  /**
   * The second argument is the state wanted, not the current one: true asks for a pause, false for
   * a resumption.
   */
  onPause: (id: string, paused: boolean) => void;
  onRemove: (id: string) => void;
}) {
  const l10n = useAppLocalizations();
  const paused = relative.status === 'PAUSED';
  // Any status other than ACTIVE or PAUSED leaves nothing to pause or resume, so that button is
  // left out. Removal stays available in every status.
  const canPause = relative.status === 'ACTIVE' || paused;
  return (
    <View>
      <AppListItem
        title={relative.name}
        subtitle={l10n.bidi(`${relative.email} · ${statusText(l10n, relative.status)}`)}
      />
      <View style={styles.actions}>
        {canPause ? (
          <View style={styles.action}>
            <AppButton
              variant="tertiary"
              text={l10n.t(paused ? 'family.resume' : 'family.pause')}
              onPressed={() => onPause(relative.id, !paused)}
            />
          </View>
        ) : null}
        <View style={styles.action}>
          <AppButton
            variant="tertiary"
            text={l10n.t('family.remove')}
            onPressed={() => onRemove(relative.id)}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  action: { flex: 1 },
});
