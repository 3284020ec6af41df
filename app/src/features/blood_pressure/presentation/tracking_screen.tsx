/*
 * Shows one of two views, blood pressure or adherence, under a segmented control, with the add
 * button only beside the first. The screen owns the view and the range, while the mounted tab gets
 * the range, its setter and a reload as props. Only one tab is mounted at a time, so whatever a
 * tab keeps in its own state is lost on a switch.
 */
import { useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Plus } from 'phosphor-react-native/src/icons/Plus';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppRoutes, push } from '@/core/router/app_router';
import { AppButton } from '@/shared/ui/app_button';
import { AppLargeTitleScaffold } from '@/shared/ui/app_large_title_scaffold';
import { AppSegmentedControl } from '@/shared/ui/app_segmented_control';
import { refreshTracking } from '../application/tracking_queries';
import { AdherenceTab } from './adherence_tab';
import { BPTab } from './bp_tab';
import type { Range } from './tracking_parts';

type TrackingView = 'tension' | 'observance';

/** How long the pull-to-refresh spinner stays, whether or not the reload has ended. */
export const REFRESH_SPINNER_MS = 350;

/**
 * The tracking tab: blood pressure or adherence over a shared period, then `footer` (the
 * doctor's report: that feature reads this one, so it is given here, not imported).
 */
export function TrackingScreen({ footer }: { footer?: ReactNode }) {
  const l10n = useAppLocalizations();
  const [view, setView] = useState<TrackingView>('tension');
  // Kept here so that a period picked in one view still holds after switching to the other.
  const [range, setRange] = useState<Range>('7');
  const store = useStore();
  // Fire and forget: neither a pull nor a retry waits for the reload to finish.
  const _refresh = () => void refreshTracking(store);

  // The reload starts first and runs beside the timer, so the promise given to the scaffold tells
  // nothing about success or failure.
  const onRefresh = async () => {
    _refresh();
    await new Promise((resolve) => setTimeout(resolve, REFRESH_SPINNER_MS));
  };
  const tab = { range, onRangeChanged: setRange, onReload: _refresh };

  return (
    <AppLargeTitleScaffold title={l10n.t('bloodPressure.tracking')} onRefresh={onRefresh}>
      <View style={styles.column}>
        <AppSegmentedControl<TrackingView>
          segments={[
            { value: 'tension', text: l10n.t('bloodPressure.tension') },
            { value: 'observance', text: l10n.t('bloodPressure.adherence') },
          ]}
          selected={view}
          onChanged={setView}
        />
        {view === 'tension' ? <BPTab {...tab} /> : <AdherenceTab {...tab} />}
        {view === 'tension' && (
          <AppButton
            text={l10n.t('bloodPressure.addAMeasurement')}
            icon={Plus}
            fullWidth
            onPressed={() => push(AppRoutes.addBloodPressure)}
          />
        )}
        {footer}
      </View>
    </AppLargeTitleScaffold>
  );
}

const styles = StyleSheet.create({ column: { gap: 16 } });
