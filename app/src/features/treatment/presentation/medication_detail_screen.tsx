import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ArrowClockwise } from 'phosphor-react-native/src/icons/ArrowClockwise';
import { PencilSimple } from 'phosphor-react-native/src/icons/PencilSimple';
import { Pill } from 'phosphor-react-native/src/icons/Pill';
import { Prohibit } from 'phosphor-react-native/src/icons/Prohibit';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import {
  AppRoutes,
  canPop,
  go,
  medicationPath,
  pop,
  push,
  useRouteParam,
} from '@/core/router/app_router';
import { useNotifier } from '@/core/state/store';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import {
  durationText,
  formLabel,
  rhythmText,
  shownDate,
  stepText,
} from '@/features/medication_editor/domain';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { AppButton } from '@/shared/ui/app_button';
import { AppEmptyState } from '@/shared/ui/app_empty_state';
import { AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import { AppListSkeleton } from '@/shared/ui/app_loading_skeleton';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { AppNavBar } from '@/shared/ui/app_nav_bar';
import { AppStatBadge } from '@/shared/ui/app_stat_badge';
import { MedicationsController, useMedications } from '../application/medications_controller';
import { daysLeft, needsRefill, type MedicationRecord } from '../domain/medication_record';
import { confirmStop } from './stop_confirmation';
import { useScrollEndInset } from '@/shared/ui/app_tab_bar';

/** The stock as a line: units, and the days they cover when that is known. */
export function stockText(m: MedicationRecord, l10n: AppLocalizations): string | undefined {
  if (m.stock === null) return undefined;
  const days = daysLeft(m);
  // The count picks the form: "1 unité", "5 unités", "وحدتان".
  return days === undefined
    ? l10n.t('treatment.stockUnitsOnly', { count: m.stock })
    : l10n.t('treatment.stockUnits', {
        count: m.stock,
        left: l10n.t('treatment.daysLeft', { count: days }),
      });
}

function detailRows(m: MedicationRecord, l10n: AppLocalizations): [string, string][] {
  const s = m.schedule;
  const rows: [string, string | undefined][] = [
    [l10n.t('treatment.detailStrength'), m.dose ?? undefined],
    [l10n.t('treatment.detailForm'), m.form ? formLabel(m.form, l10n) : undefined],
    [l10n.t('treatment.detailQuantity'), s?.quantity ? String(s.quantity) : undefined],
    // A course in steps says its times and quantities step by step, one line each.
    [
      l10n.t('treatment.detailSteps'),
      s?.phases?.length ? s.phases.map((step) => stepText(step, l10n)).join('\n') : undefined,
    ],
    [
      l10n.t('treatment.detailTimes'),
      s && s.times.length > 0 && !s.phases?.length ? s.times.join(' · ') : undefined,
    ],
    [l10n.t('treatment.detailRemoval'), s?.removalTime ?? undefined],
    [l10n.t('treatment.detailRhythm'), s ? rhythmText(s, l10n) : undefined],
    [l10n.t('treatment.detailDuration'), s ? durationText(s, l10n) : undefined],
    [l10n.t('treatment.detailStart'), s?.startDate ? shownDate(s.startDate) : undefined],
    [l10n.t('treatment.detailNote'), m.note ?? undefined],
    [l10n.t('treatment.detailStock'), stockText(m, l10n)],
  ];
  return rows.filter((r): r is [string, string] => r[1] !== undefined && r[1] !== '');
}

export function MedicationNotFound() {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.center}>
      <AppEmptyState
        icon={Pill}
        title={l10n.t('treatment.notFoundTitle')}
        message={l10n.t('treatment.notFoundMessage')}
        action={
          <AppButton
            text={l10n.t('treatment.detailBack')}
            variant="secondary"
            onPressed={() => go(AppRoutes.treatment)}
          />
        }
      />
    </View>
  );
}

function Actions({ medication }: { medication: MedicationRecord }) {
  const l10n = useAppLocalizations();
  const controller = useNotifier(MedicationsController);
  const refill = async () => {
    try {
      const after = await controller.refill(medication.id);
      showAppMessage(l10n.t('treatment.refilled', { count: after?.stock ?? 0 }), {
        tone: 'success',
      });
    } catch {
      showAppMessage(l10n.t('treatment.refillFailed'), { tone: 'error' });
    }
  };
  const stop = async () => {
    if (!(await confirmStop(medication.name, l10n))) return;
    try {
      await controller.stop(medication.id);
      showAppMessage(l10n.t('treatment.stopped'), { tone: 'success' });
      if (canPop()) pop();
      else go(AppRoutes.treatment);
    } catch {
      showAppMessage(l10n.t('treatment.stopFailed'), { tone: 'error' });
    }
  };
  return (
    <View style={styles.actions}>
      <AppButton
        text={l10n.t('treatment.edit')}
        icon={PencilSimple}
        fullWidth
        onPressed={() => push(medicationPath(medication.id, true))}
      />
      {medication.boxSize !== null ? (
        <AppButton
          text={l10n.t('treatment.refill')}
          icon={ArrowClockwise}
          variant="secondary"
          fullWidth
          onPressed={() => void refill()}
        />
      ) : null}
      <AppButton
        text={l10n.t('treatment.stop')}
        icon={Prohibit}
        variant="destructive"
        fullWidth
        onPressed={() => void stop()}
      />
    </View>
  );
}

function Detail({ medication }: { medication: MedicationRecord }) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  return (
    <>
      <View style={styles.header}>
        <Text
          accessibilityRole="header"
          style={textStyle(AppTypography.title2, { color: colors.css('label') })}
        >
          {medication.name}
        </Text>
        {needsRefill(medication) ? (
          <AppStatBadge text={l10n.t('treatment.refillBadge')} color={colors.orange} />
        ) : null}
      </View>
      <AppListSection>
        {detailRows(medication, l10n).map(([label, value]) => (
          <AppListItem key={label} title={value} subtitle={label} />
        ))}
      </AppListSection>
      <Actions medication={medication} />
    </>
  );
}

/** One medication of the treatment: what it is, how it is taken, and how to change or stop it. */
export function MedicationDetailScreen() {
  const l10n = useAppLocalizations();
  const colors = useColors();
  // Pushed inside a tab: the last control clears the tab bar.
  const endInset = useScrollEndInset();
  const id = useRouteParam('id') ?? '';
  const state = useMedications();
  const medication = state.value?.find((m) => m.id === id);
  return (
    <View style={[styles.page, { backgroundColor: colors.css('groupedBackground') }]}>
      <AppNavBar title={medication?.name ?? ''} backLabel={l10n.t('treatment.detailBack')} />
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 32 + endInset }]}>
        {medication ? (
          <Detail medication={medication} />
        ) : state.status === 'loading' ? (
          <AppListSkeleton />
        ) : (
          <MedicationNotFound />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 20, gap: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  actions: { gap: 12 },
  center: { flex: 1, justifyContent: 'center', paddingTop: 40 },
});
