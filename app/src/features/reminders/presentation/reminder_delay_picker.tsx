/*
 * Lets the patient choose a postponement in a bottom sheet and turns the choice into an absolute
 * time. show opens the sheet and hands its close function to the component, and whatever close
 * receives becomes the result of the promise. A choice is also stored through PostponeDelay on the
 * way out, whereas cancelling stores nothing and yields undefined.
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
import { PostponeDelay } from '../application/reminder_runtime';

/**
 * The rows appear in this order, and each value is also its row's React key, so the values must
 * stay distinct.
 */
export const DELAY_CHOICES_MINUTES = [10, 30, 60] as const;

/**
 * Counts from the moment of the call, not from the reminder's scheduled time: 10 minutes adds
 * 600,000 ms to the current clock.
 */
function minutesFromNow(minutes: number): Date {
  return new Date(Date.now() + minutes * 60_000);
}

function DelayPickerSheet({ close }: { close: (value?: Date) => void }) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const unit = l10n.pick(' minutes', ' minutes', ' دقيقة');
  // The write is started but not awaited, so the sheet closes without waiting for storage. If it
  // fails, the rejection is dropped and this postponement still counts; only the remembered delay
  // is affected.
  const choose = (minutes: number) => {
    void AppHaptics.selection();
    // A postponement from a notification reuses the patient's last choice.
    PostponeDelay.write(minutes).catch(() => undefined);
    // The time is computed at the tap, so however long the sheet stayed open does not shorten the
    // delay.
    close(minutesFromNow(minutes));
  };
  return (
    <AppSheet padding={{ start: 16, end: 16, top: 12, bottom: 20 }}>
      <Text
        accessibilityRole="header"
        style={[textStyle(AppTypography.title2, { color: colors.css('label') }), styles.center]}
      >
        {l10n.pick('Reporter le rappel', 'Postpone the reminder', 'تأجيل التذكير')}
      </Text>
      <Text
        style={[
          textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') }),
          styles.center,
          styles.question,
        ]}
      >
        {l10n.pick(
          'Dans combien de temps souhaitez-vous être rappelé ?',
          'In how many minutes would you like to be reminded?',
          'بعد كم دقيقة تريد أن نذكّرك؟',
        )}
      </Text>
      <View style={[styles.group, { backgroundColor: colors.css('tertiaryGroupedBackground') }]}>
        {DELAY_CHOICES_MINUTES.map((minutes, i) => (
          <Fragment key={minutes}>
            {i > 0 ? (
              <View style={[styles.hairline, { backgroundColor: colors.css('separator') }]} />
            ) : null}
            <AppListItem
              title={`${minutes}${unit}`}
              leading={<AppListIcon icon={Clock} color={colors.orange} size={30} />}
              showChevron
              onTap={() => choose(minutes)}
            />
          </Fragment>
        ))}
      </View>
      <AppButton
        text={l10n.pick('Annuler', 'Cancel', 'إلغاء')}
        variant="secondary"
        fullWidth
        onPressed={() => close()}
      />
    </AppSheet>
  );
}

/** Asks how long to postpone: 10, 30 or 60 minutes from now; nothing when cancelled. */
export const ReminderDelayPicker = {
  // Callers must handle undefined, which is what the cancel button produces by calling close
  // without a value.
  show(): Promise<Date | undefined> {
    return showAppSheet<Date>((close) => <DelayPickerSheet close={close} />);
  },
};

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
