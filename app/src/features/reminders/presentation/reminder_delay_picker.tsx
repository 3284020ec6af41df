/*
 * Opens a sheet of fixed delays and resolves with the moment the reminder should ring again, or
 * with undefined when the patient cancels. A tap on a row saves the delay in minutes for later
 * postponements, computes the new time and closes the sheet with it. The caller receives a
 * finished date, so it has no minutes to add.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Clock } from 'phosphor-react-native/src/icons/Clock';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppHaptics } from '@/core/theme/app_haptics';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '@/shared/ui/app_button';
import { AppListIcon, AppListItem } from '@/shared/ui/app_list_item';
import { AppSheet, showAppSheet } from '@/shared/ui/app_sheet';
import { postponedTime } from '@/shared/domain/postpone';
import { PostponeDelay } from '../application/reminder_runtime';

/**
 * Each value serves as row key, plural count in the label and number of minutes saved, so it must
 * be unique and a whole number of minutes.
 */
export const DELAY_CHOICES_MINUTES = [10, 30, 60] as const;

function DelayPickerSheet({ close, due }: { close: (value?: Date) => void; due?: Date }) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  // Saving the choice is not awaited and its failure is ignored: the dose in hand is postponed
  // even if the preference could not be written. Cancelling never comes here, so it leaves the
  // saved delay as it was.
  const choose = (minutes: number) => {
    void AppHaptics.selection();
    // A postponement from a notification reuses the patient's last choice.
    PostponeDelay.write(minutes).catch(() => undefined);
    // The current time is read at the tap, not when the sheet opened, so time spent choosing does
    // not shorten the delay. At 09:15, 60 minutes gives 10:15 for a dose already due, but 11:00
    // for one due at 10:00.
    close(postponedTime(due, new Date(), minutes));
  };
  return (
    <AppSheet padding={{ start: 16, end: 16, top: 12, bottom: 20 }}>
      <Text
        accessibilityRole="header"
        style={[textStyle(AppTypography.title2, { color: colors.css('label') }), styles.center]}
      >
        {l10n.t('reminders.postponeTheReminder')}
      </Text>
      <Text
        style={[
          textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') }),
          styles.center,
          styles.question,
        ]}
      >
        {l10n.t('reminders.inHowManyMinutes')}
      </Text>
      <View style={[styles.group, { backgroundColor: colors.css('tertiaryGroupedBackground') }]}>
        {DELAY_CHOICES_MINUTES.map((minutes, i) => (
          <Fragment key={minutes}>
            {i > 0 ? (
              <View style={[styles.hairline, { backgroundColor: colors.css('separator') }]} />
            ) : null}
            <AppListItem
              title={l10n.t('units.minute', { count: minutes })}
              leading={<AppListIcon icon={Clock} color={colors.orange} size={30} />}
              showChevron
              onTap={() => choose(minutes)}
            />
          </Fragment>
        ))}
      </View>
      <AppButton
        text={l10n.t('common.cancel')}
        variant="secondary"
        fullWidth
        onPressed={() => close()}
      />
    </AppSheet>
  );
}

/**
 * Asks how long to postpone: 10, 30 or 60 minutes from now, or from `due` when the dose is not
 * due yet; nothing when cancelled.
 */
export const ReminderDelayPicker = {
  // Callers must treat undefined as no answer and leave the dose unchanged.
  show(due?: Date): Promise<Date | undefined> {
    return showAppSheet<Date>((close) => <DelayPickerSheet close={close} due={due} />);
  },
};

/**
 * `overflow: 'hidden'` clips the square rows to the group's rounded corners. The hairline is drawn
 * above each row except the first, so three choices have two separators.
 */
const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  question: { marginTop: 8 },
  group: {
    borderRadius: AppSquircle.borderRadius(14),
    borderCurve: 'continuous',
    overflow: 'hidden',
    marginVertical: 20,
  },
  hairline: { height: 0.5, marginStart: 58 },
});
