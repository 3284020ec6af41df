import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Camera } from 'phosphor-react-native/src/icons/Camera';
import { CloudSun } from 'phosphor-react-native/src/icons/CloudSun';
import { MoonStars } from 'phosphor-react-native/src/icons/MoonStars';
import { Prescription } from 'phosphor-react-native/src/icons/Prescription';
import { Sun } from 'phosphor-react-native/src/icons/Sun';
import { SunHorizon } from 'phosphor-react-native/src/icons/SunHorizon';
import { WarningCircle } from 'phosphor-react-native/src/icons/WarningCircle';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppRoutes, push } from '@/core/router/app_router';
import { useNotifier } from '@/core/state/store';
import { startOfLocalDay } from '@/core/time/local_iso';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '@/shared/ui/app_button';
import { AppEmptyState } from '@/shared/ui/app_empty_state';
import { AppLargeTitleScaffold } from '@/shared/ui/app_large_title_scaffold';
import { AppListSection } from '@/shared/ui/app_list_section';
import { AppListSkeleton } from '@/shared/ui/app_loading_skeleton';
import type { AppIcon } from '@/shared/ui/directional';
import { ReminderCheckOfferCard } from '@/features/reminders/presentation/reminder_check_offer_card';
import { TreatmentController, useTreatmentState } from '../application/treatment_controller';
import type { RawReminder } from '../data/treatment_repository';
import { useRamadanDays } from '@/features/ramadan';
import { DayStrip } from './day_strip';
import { _openActionSheet, type IntakeAction } from './intake_action_sheet';
import { MedicationRow } from './medication_row';
import { _groupByTime, _timeGroupLabel, type TimeGroup } from './treatment_rows';

const _TimeGroupMeta: Record<TimeGroup, { icon: AppIcon }> = {
  matin: { icon: SunHorizon },
  midi: { icon: Sun },
  soir: { icon: CloudSun },
  coucher: { icon: MoonStars },
};

interface TimeSectionProps {
  group: TimeGroup;
  reminders: RawReminder[];
  onOpen: (reminderId: string, name: string | undefined) => void;
}

function TimeSection({ group, reminders, onOpen }: TimeSectionProps) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const Icon = _TimeGroupMeta[group].icon;
  return (
    <View>
      <View style={styles.sectionHeader}>
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Icon size={15} color={colors.css('secondaryLabel')} />
        </View>
        <Text
          accessibilityRole="header"
          style={textStyle(AppTypography.footnote, { color: colors.css('secondaryLabel') })}
        >
          {_timeGroupLabel(group, l10n).toUpperCase()}
        </Text>
      </View>
      <AppListSection>
        {reminders.map((reminder, i) => (
          <MedicationRow key={i} reminder={reminder} onOpen={onOpen} />
        ))}
      </AppListSection>
    </View>
  );
}

function EmptyState() {
  const l10n = useAppLocalizations();
  return (
    <AppEmptyState
      icon={Prescription}
      title={l10n.pick('Aucun traitement actif', 'No active treatment', 'لا يوجد علاج نشط')}
      message={l10n.pick(
        'Scannez une ordonnance pour commencer votre suivi.',
        'Scan a prescription to start your tracking.',
        'امسح وصفة طبية لبدء متابعتك.',
      )}
      action={
        <AppButton
          text={l10n.pick('Scanner une ordonnance', 'Scan a prescription', 'مسح وصفة طبية')}
          icon={Camera}
          onPressed={() => push(AppRoutes.scan)}
        />
      }
    />
  );
}

function ErrorState({ onRetry }: { onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <AppEmptyState
      icon={WarningCircle}
      title={l10n.pick('Chargement impossible', 'Unable to load', 'تعذّر التحميل')}
      message={l10n.pick(
        'Impossible de charger vos traitements pour le moment.',
        'Unable to load your treatments at the moment.',
        'تعذّر تحميل علاجاتك في الوقت الحالي.',
      )}
      action={
        <AppButton
          text={l10n.pick('Réessayer', 'Retry', 'إعادة المحاولة')}
          variant="secondary"
          onPressed={onRetry}
        />
      }
    />
  );
}

function Sections({ reminders, onOpen }: Omit<TimeSectionProps, 'group'>) {
  if (reminders.length === 0) return <EmptyState />;
  return (
    <View style={styles.sections}>
      {[..._groupByTime(reminders)].map(([group, list]) => (
        <TimeSection key={group} group={group} reminders={list} onOpen={onOpen} />
      ))}
    </View>
  );
}

/** Today's doses by moment of the day; each can be marked taken, postponed or missed. */
export function TreatmentScreen() {
  const l10n = useAppLocalizations();
  const controller = useNotifier(TreatmentController);
  const state = useTreatmentState();
  const [selectedDay, setSelectedDay] = useState(() => startOfLocalDay(new Date()));
  const isRamadanDay = useRamadanDays();
  const selectDay = (day: Date) => {
    setSelectedDay(day);
    const today = startOfLocalDay(new Date()).getTime();
    void controller.showDay(day.getTime() === today ? undefined : day).catch(() => undefined);
  };
  const refresh = useCallback(() => controller.refresh(), [controller]);
  // Sent without waiting; a failed intake is not reported and leaves the list as it was.
  const _onAction: IntakeAction = (reminderId, status, postponedTo) => {
    controller.confirmIntake(reminderId, status, postponedTo).catch(() => undefined);
  };
  const onOpen = (reminderId: string, name: string | undefined) =>
    void _openActionSheet(
      reminderId,
      name,
      _onAction,
      l10n.pick('ce médicament', 'this medication', 'هذا الدواء'),
    );
  return (
    <AppLargeTitleScaffold
      title={l10n.pick('Traitement', 'Treatment', 'العلاج')}
      onRefresh={refresh}
    >
      <DayStrip selected={selectedDay} onSelect={selectDay} isRamadanDay={isRamadanDay} />
      <View style={styles.body}>
        <ReminderCheckOfferCard />
        {state.status === 'loading' ? (
          <AppListSkeleton />
        ) : state.status === 'error' ? (
          <ErrorState onRetry={() => void refresh()} />
        ) : (
          <Sections reminders={state.value} onOpen={onOpen} />
        )}
      </View>
    </AppLargeTitleScaffold>
  );
}

const styles = StyleSheet.create({
  body: { marginTop: 24, gap: 24 },
  sections: { gap: 24 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginStart: 16,
    marginBottom: 8,
  },
});
