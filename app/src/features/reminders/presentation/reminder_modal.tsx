/*
 * Shows a sheet for one reminder, speaks the medication's name, and passes the patient's answer to
 * the caller. `ReminderModal.show` mounts the component and waits for the sheet to close, while an
 * effect runs the audio and the closing timer. `shownRef` is the state they share: it says whether
 * the sheet may still act, and both the timer and the delay picker read it before doing anything.
 * The three answers go through `_handleAction`, which reports first and closes second. A sheet
 * closed by the timer reports no answer.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Check } from 'phosphor-react-native/src/icons/Check';
import { Clock } from 'phosphor-react-native/src/icons/Clock';
import { Pill } from 'phosphor-react-native/src/icons/Pill';
import { Play } from 'phosphor-react-native/src/icons/Play';
import { SpeakerHigh } from 'phosphor-react-native/src/icons/SpeakerHigh';
import { X } from 'phosphor-react-native/src/icons/X';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { cssColor, withOpacity } from '@/core/theme/app_colors';
import { AppHaptics } from '@/core/theme/app_haptics';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '@/shared/ui/app_button';
import { AppListIcon, AppListItem } from '@/shared/ui/app_list_item';
import { AppSheet, showAppSheet } from '@/shared/ui/app_sheet';
import { DirectionalFlip } from '@/shared/ui/directional';
import { formatHourMinute } from '@/shared/domain/reminder_date_time';
import type { ReminderModel } from '@/shared/domain/reminder_model';
import type { ReminderAudioService } from '../application/reminder_audio_service';
import { ReminderDelayPicker } from './reminder_delay_picker';

/**
 * Counted from the last run of the effect in `useSpokenLifecycle`: replaying the audio or opening
 * the delay picker does not extend it.
 */
export const AUTO_CLOSE_MS = 60_000;

/** The answer: the reminder's id, the status, and for a postponement the new time. */
export type ReminderAction = (
  reminderId: string,
  status: string,
  options: { postponedTo?: Date },
) => void;

export interface ReminderModalProps {
  /**
   * Compared by identity in the effect's dependencies, so a new object with the same content would
   * stop the audio, speak again and start a new minute.
   */
  reminder: ReminderModel;
  audioService: ReminderAudioService;
  onAction: ReminderAction;
}

/** Speaks on opening and stops when removed for any reason; closes itself after a minute. */
function useSpokenLifecycle(
  { reminder, audioService }: ReminderModalProps,
  close: () => void,
  shownRef: { current: boolean },
) {
  useEffect(() => {
    // Set here and not only once at creation, because the cleanup clears it: when the effect runs
    // again, the sheet must count as shown again.
    shownRef.current = true;
    // A failed playback is swallowed, so the sheet stays usable without sound.
    void audioService.playReminderAudio(reminder.name).catch(() => undefined);
    const timer = setTimeout(() => {
      // The timer stays armed between `close` and the removal of the component; the check keeps it
      // from closing the sheet a second time.
      if (shownRef.current) close();
    }, AUTO_CLOSE_MS);
    return () => {
      // A delay picker still open at this point reads false when it returns, and its answer is
      // dropped.
      shownRef.current = false;
      clearTimeout(timer);
      void audioService.stop().catch(() => undefined);
    };
  }, [audioService, reminder, close, shownRef]);
}

function ReminderModalSheet(props: ReminderModalProps & { close: () => void }) {
  const { reminder, audioService, onAction } = props;
  const colors = useColors();
  const l10n = useAppLocalizations();
  const shownRef = useRef(false);
  const closeSheet = props.close;
  // Clears the flag before asking the sheet to close, so nothing pending acts while it goes away.
  // It is memoised because the effect depends on it: a new function on each render would restart
  // the speech and the timer.
  const close = useCallback(() => {
    shownRef.current = false;
    closeSheet();
  }, [closeSheet]);
  useSpokenLifecycle(props, close, shownRef);
  // `postponedTo` stays undefined for TAKEN and MISSED. The caller is told before the sheet
  // closes, so its handler runs before `show` completes.
  const _handleAction = (status: string, postponedTo?: Date) => {
    onAction(reminder.id, status, { postponedTo });
    close();
  };
  const _replayAudio = () => {
    void AppHaptics.light();
    void audioService.playReminderAudio(reminder.name).catch(() => undefined);
  };
  // With no time picked, the sheet stays open and nothing is reported. The flag is read after the
  // wait because the minute can run out while the picker is open.
  const _showDelayPicker = async () => {
    const postponedTo = await ReminderDelayPicker.show(reminder.dueAt.instant);
    if (postponedTo && shownRef.current) _handleAction('POSTPONED', postponedTo);
  };
  const label = colors.css('label');
  return (
    <AppSheet padding={{ horizontal: 20, top: 12, bottom: 20 }}>
      <View style={styles.column}>
        <View
          style={[
            styles.tile,
            AppSquircle.squircle(18),
            { backgroundColor: cssColor(withOpacity(colors.blue, 0.15)) },
          ]}
        >
          <Pill size={32} color={colors.css('blue')} />
        </View>
        <Text
          accessibilityRole="header"
          style={[textStyle(AppTypography.title2, { color: label }), styles.center]}
        >
          {l10n.t('reminders.timeForMedication')}
        </Text>
        <Text style={[textStyle(AppTypography.title3, { color: label }), styles.center]}>
          {reminder.name}
        </Text>
        {reminder.dose !== '' ? (
          <Text
            style={[
              textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') }),
              styles.ltr,
            ]}
          >
            {reminder.dose}
          </Text>
        ) : null}
        <Text style={[textStyle(AppTypography.titleNumeral, { color: label }), styles.ltr]}>
          {formatHourMinute(reminder.scheduledAt)}
        </Text>
      </View>
      <View style={[styles.replay, { backgroundColor: colors.css('tertiaryGroupedBackground') }]}>
        <AppListItem
          title={l10n.t('reminders.listenInDarija')}
          leading={<AppListIcon icon={SpeakerHigh} color={colors.indigo} size={30} />}
          trailing={
            <DirectionalFlip>
              <Play size={18} color={colors.css('tertiaryLabel')} />
            </DirectionalFlip>
          }
          onTap={_replayAudio}
        />
      </View>
      <View style={styles.buttons}>
        <AppButton
          text={l10n.t('reminders.taken')}
          icon={Check}
          fullWidth
          onPressed={() => {
            void AppHaptics.success();
            _handleAction('TAKEN');
          }}
        />
        <AppButton
          text={l10n.t('reminders.postponed')}
          icon={Clock}
          variant="secondary"
          fullWidth
          onPressed={() => void _showDelayPicker()}
        />
        <AppButton
          text={l10n.t('reminders.missed')}
          icon={X}
          variant="destructive"
          fullWidth
          onPressed={() => _handleAction('MISSED')}
        />
      </View>
    </AppSheet>
  );
}

/** The sheet that tells the patient it is time for a dose; it sends nothing itself. */
export const ReminderModal = {
  /** Completes once the sheet has closed. */
  async show(props: ReminderModalProps): Promise<void> {
    // The promise given by `showAppSheet` is what makes `show` complete at closing; the answer
    // itself travels through `onAction`.
    await showAppSheet<void>((close) => <ReminderModalSheet {...props} close={close} />);
  },
};

/**
 * `ltr` keeps the dose and the hour in left-to-right order when the app runs in Arabic, and
 * `overflow` clips the list item to the rounded corners.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 8 },
  tile: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  center: { textAlign: 'center' },
  ltr: { writingDirection: 'ltr', direction: 'ltr' },
  replay: {
    borderRadius: AppSquircle.borderRadius(14),
    borderCurve: 'continuous',
    overflow: 'hidden',
    marginTop: 20,
  },
  buttons: { gap: 10, marginTop: 20 },
});
