/*
 * Shows one day's doses grouped by moment of the day, with the as-needed and complete medication
 * lists below them. TreatmentScreen holds the one piece of local state, the picked day, and reads
 * the reminders of that day and the medications through two separate hooks. It passes both to
 * Sections, which groups the reminders and works out which medications run low before TimeSection
 * draws the rows. A tap on a row travels back up through onOpen to the action sheet, whose answer
 * goes to confirmIntake with the Jotai store.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Plus } from 'phosphor-react-native/src/icons/Plus';
import { Camera } from 'phosphor-react-native/src/icons/Camera';
import { CloudSun } from 'phosphor-react-native/src/icons/CloudSun';
import { MoonStars } from 'phosphor-react-native/src/icons/MoonStars';
import { Prescription } from 'phosphor-react-native/src/icons/Prescription';
import { Sun } from 'phosphor-react-native/src/icons/Sun';
import { SunHorizon } from 'phosphor-react-native/src/icons/SunHorizon';
import { WarningCircle } from 'phosphor-react-native/src/icons/WarningCircle';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppRoutes, medicationPath, push } from '@/core/router/app_router';
import type { IntakeStatus } from '@/core/api/contract';
import { patientDayOf } from '@/core/time/patient_clock';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '@/shared/ui/app_button';
import { AppEmptyState } from '@/shared/ui/app_empty_state';
import { AppLargeTitleScaffold } from '@/shared/ui/app_large_title_scaffold';
import { AppListSection } from '@/shared/ui/app_list_section';
import { AppListSkeleton } from '@/shared/ui/app_loading_skeleton';
import type { AppIcon } from '@/shared/ui/directional';
import { ReminderCheckOfferCard } from '@/features/reminders/ui';
import {
  confirmIntake,
  refreshTreatment,
  useDayReminders,
} from '../application/treatment_controller';
import { useRamadanDays } from '@/features/ramadan';
import { useMedications } from '../application/medications_controller';
import { isAsNeeded, needsRefill, type MedicationRecord } from '../domain/medication_record';
import { DayStrip } from './day_strip';
import { AllMedicationsSection, AsNeededSection } from './medication_sections';
import { _openActionSheet, type IntakeAction } from './intake_action_sheet';
import { MedicationRow } from './medication_row';
import type { MedicationRowData } from '../data/dose_row';
import { _groupByTime, _timeGroupLabel, type TimeGroup } from './treatment_rows';

/**
 * Typed as a Record over TimeGroup, so adding a group without an icon fails to compile and the
 * lookup in TimeSection needs no fallback.
 */
const _TimeGroupMeta: Record<TimeGroup, { icon: AppIcon }> = {
  matin: { icon: SunHorizon },
  midi: { icon: Sun },
  soir: { icon: CloudSun },
  coucher: { icon: MoonStars },
};

interface TimeSectionProps {
  group: TimeGroup;
  reminders: MedicationRowData[];
  /**
   * Name and due time may be undefined; they are passed to the action sheet as they are, along
   * with a default name.
   */
  onOpen: (reminderId: string, name: string | undefined, due: Date | undefined) => void;
  /** Medications whose stock runs low, by id. */
  lowStock: ReadonlySet<string>;
}

/**
 * Draws one group: a header with icon and label, then a row per reminder in the order received.
 * Tapping a row has two outcomes: onOpen leads to the action sheet owned by the screen, while
 * onDetail navigates straight to the medication's page. The refill badge depends on the medication
 * and not on the dose, so a low medication taken morning and evening carries it in both sections.
 */
function TimeSection({ group, reminders, onOpen, lowStock }: TimeSectionProps) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  // The capital letter matters: JSX reads a lowercase tag as a built-in element instead of this
  // variable.
  const Icon = _TimeGroupMeta[group].icon;
  // The icon repeats what the label says, so it is hidden from screen readers with one property
  // for iOS and one for Android. The label carries the header role so that readers can jump
  // between groups.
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
          <MedicationRow
            key={i}
            row={reminder}
            onOpen={onOpen}
            onDetail={(id) => push(medicationPath(id))}
            badge={
              lowStock.has(reminder.medicationId ?? '')
                ? l10n.t('treatment.refillBadge')
                : undefined
            }
          />
        ))}
      </AppListSection>
    </View>
  );
}

/**
 * Used only when there are neither reminders nor medications, so its button leads to the
 * prescription scan as a first step.
 */
function EmptyState() {
  const l10n = useAppLocalizations();
  return (
    <AppEmptyState
      icon={Prescription}
      title={l10n.t('treatment.emptyTitle')}
      message={l10n.t('treatment.emptyMessage')}
      action={
        <AppButton
          text={l10n.t('treatment.emptyAction')}
          icon={Camera}
          onPressed={() => push(AppRoutes.scan)}
        />
      }
    />
  );
}

/**
 * Retry runs the same refresh as pulling the list down, so both reload through one path.
 */
function ErrorState({ onRetry }: { onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <AppEmptyState
      icon={WarningCircle}
      title={l10n.t('treatment.errorTitle')}
      message={l10n.t('treatment.errorMessage')}
      action={
        <AppButton text={l10n.t('treatment.retry')} variant="secondary" onPressed={onRetry} />
      }
    />
  );
}

/**
 * Covers whichever day is picked in the strip. It has no button, because medications exist and
 * only the day's doses are absent.
 */
function NoDoseToday() {
  const l10n = useAppLocalizations();
  return (
    <AppEmptyState
      icon={Prescription}
      title={l10n.t('treatment.noDoseTitle')}
      message={l10n.t('treatment.noDoseMessage')}
    />
  );
}

/**
 * Takes the row props without group and lowStock because it derives both here, from the reminders
 * and the medications respectively.
 */
function Sections({
  reminders,
  onOpen,
  medications,
}: Omit<TimeSectionProps, 'group' | 'lowStock'> & { medications: MedicationRecord[] }) {
  // Built once as a set of ids, so each row checks its own medication without searching the list
  // again.
  const lowStock = new Set(medications.filter(needsRefill).map((m) => m.id));
  // Spread into an array because the groups are both counted and mapped below; sections appear in
  // the order _groupByTime yields them.
  const groups = [..._groupByTime(reminders)];
  // Both lists must be empty. With no reminders and one as-needed medication, the lists show
  // without a notice; with no reminders and one scheduled medication, NoDoseToday appears between
  // the two lists.
  if (groups.length === 0 && medications.length === 0) return <EmptyState />;
  return (
    <View style={styles.sections}>
      {groups.map(([group, list]) => (
        <TimeSection
          key={group}
          group={group}
          reminders={list}
          onOpen={onOpen}
          lowStock={lowStock}
        />
      ))}
      <AsNeededSection medications={medications} />
      {groups.length === 0 && medications.some((m) => !isAsNeeded(m)) ? <NoDoseToday /> : null}
      <AllMedicationsSection medications={medications} />
    </View>
  );
}

/** The large title's add button: a medication entered by hand. */
function AddButton() {
  // The button shows only an icon, so the translated label is what a screen reader announces.
  const l10n = useAppLocalizations();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={l10n.t('treatment.add')}
      onPress={() => push(AppRoutes.medicationNew)}
      hitSlop={8}
      style={[styles.add, { backgroundColor: colors.css('tertiaryFill') }]}
    >
      <Plus size={20} weight="bold" color={colors.css('blue')} />
    </Pressable>
  );
}

/** Today's doses by moment of the day; each can be marked taken, postponed or missed. */
export function TreatmentScreen() {
  const l10n = useAppLocalizations();
  // The store is handed to refreshTreatment and confirmIntake, which are plain functions and
  // cannot call hooks themselves.
  const store = useStore();
  // Undefined follows today, whatever day the clock reaches while the tab is open.
  const [pickedDay, setPickedDay] = useState<Date | undefined>();
  const selectedDay = pickedDay ?? patientDayOf(new Date());
  // Compares timestamps because two Date objects are never equal by identity. Tapping today clears
  // the pick instead of fixing the date, so a render after midnight shows the new day; any other
  // day stays as picked.
  const selectDay = (day: Date) =>
    setPickedDay(day.getTime() === patientDayOf(new Date()).getTime() ? undefined : day);
  // Receives pickedDay, not selectedDay: undefined has to reach the hook for it to follow today,
  // while the strip needs an actual date to highlight.
  const state = useDayReminders(pickedDay);
  const medications = useMedications();
  const isRamadanDay = useRamadanDays();
  const refresh = () => refreshTreatment(store);
  // Sent without waiting, through the outbox: a dose the server has not yet is sent later.
  const _onAction: IntakeAction = (reminderId, status, postponedTo) => {
    // Nothing awaits this promise, so the catch keeps a rejection from surfacing as an unhandled
    // one. The cast is not checked at run time.
    confirmIntake(store, reminderId, status as IntakeStatus, postponedTo).catch(() => undefined);
  };
  const onOpen = (reminderId: string, name: string | undefined, due: Date | undefined) =>
    void _openActionSheet(
      { reminderId, name, due },
      _onAction,
      l10n.t('treatment.defaultNameSheet'),
    );
  // The order of the branches matters. The skeleton shows only while a source loads with no value
  // yet, so a refresh keeps the current list on screen. An error in either source then replaces
  // the list, even if older values remain. If medications fail while reminders are still on their
  // first load, the skeleton stays until those settle.
  return (
    <AppLargeTitleScaffold
      title={l10n.t('treatment.title')}
      trailing={<AddButton />}
      onRefresh={refresh}
    >
      <DayStrip selected={selectedDay} onSelect={selectDay} isRamadanDay={isRamadanDay} />
      <View style={styles.body}>
        <ReminderCheckOfferCard />
        {(state.status === 'loading' && !state.hasValue) ||
        (medications.status === 'loading' && !medications.hasValue) ? (
          <AppListSkeleton />
        ) : state.status === 'error' || medications.status === 'error' || !state.hasValue ? (
          <ErrorState onRetry={() => void refresh()} />
        ) : (
          <Sections
            reminders={state.value ?? []}
            onOpen={onOpen}
            medications={medications.value ?? []}
          />
        )}
      </View>
    </AppLargeTitleScaffold>
  );
}

/**
 * The add button is a circle because its radius, 18, is half its side of 36; with a hitSlop of 8
 * on each side the touch area reaches 52. marginStart follows the reading direction, so headers
 * also line up in Arabic.
 */
const styles = StyleSheet.create({
  body: { marginTop: 24, gap: 24 },
  sections: { gap: 24 },
  add: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginStart: 16,
    marginBottom: 8,
  },
});
