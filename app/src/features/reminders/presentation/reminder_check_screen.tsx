/*
 * Renders the page where a patient checks whether reminders can ring: browser and time-zone
 * warnings, permission rows, the scheduled notifications and a test button. `useReminderCheck`
 * supplies one snapshot that the sections only display; they never change it themselves. Actions
 * go to the current platform or to `sendTestReminder`, and `load` then takes a new snapshot after
 * a permission tap or a test. Dates and times are computed on the patient's clock, not the
 * phone's.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Alarm } from 'phosphor-react-native/src/icons/Alarm';
import { BatteryHigh } from 'phosphor-react-native/src/icons/BatteryHigh';
import { Bell } from 'phosphor-react-native/src/icons/Bell';
import { Browser } from 'phosphor-react-native/src/icons/Browser';
import { Globe } from 'phosphor-react-native/src/icons/Globe';
import { Pill } from 'phosphor-react-native/src/icons/Pill';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { patientDayOf, wallClockAt } from '@/core/time/patient_clock';
import type { PendingNotification } from '@/core/platform/notifications/notifications_port';

import { useColors } from '@/core/theme/theme_provider';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { AppButton } from '@/shared/ui/app_button';
import { AppListIcon, AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { AppNavBar } from '@/shared/ui/app_nav_bar';
import { ErrorStateWidget } from '@/shared/widgets/error_state_widget';
import { LoadingStateWidget } from '@/shared/widgets/loading_state_widget';
import {
  sendTestReminder,
  useReminderCheck,
  type ReminderCheck,
} from '../application/reminder_check';
import { reminderPlatform } from '../application/reminder_runtime';
import { reminderCheckTitle } from './reminder_check_title';

/**
 * Gives two digits: 8 becomes "08", and 45 stays "45".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * "Aujourd'hui", "Demain" or the weekday and date, then the time, on the patient's clock: a phone
 * with old zone data would otherwise show every row an hour off.
 */
function dayAndTime(at: Date, l10n: AppLocalizations, now = new Date()): [string, string] {
  // Both instants are reduced to the patient's calendar day before they are compared, so a
  // reminder at 00:30 counts as tomorrow even when it is only an hour away.
  const day = patientDayOf(at);
  // Rounding absorbs a clock change between the two days: a 23-hour difference is 82,800,000 /
  // 86,400,000 = 0.96, which still gives 1. Anything other than 0 or 1 gets the full date.
  const days = Math.round((day.getTime() - patientDayOf(now).getTime()) / 86_400_000);
  const label =
    days === 0
      ? l10n.t('reminders.today')
      : days === 1
        ? l10n.t('reminders.tomorrow')
        : l10n.formatDate(day, { weekday: 'long', day: 'numeric', month: 'long' });
  const clock = wallClockAt(at);
  return [label, `${pad(clock.hour)}:${pad(clock.minute)}`];
}

/**
 * The sign is taken off before the division, because flooring a negative number would move it to
 * the wrong hour. For -210, m is 210, giving 3 and 30, so "UTC-03:30"; 60 gives "UTC+01:00" and 0
 * gives "UTC+00:00".
 */
function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const m = Math.abs(minutes);
  return `UTC${sign}${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
}

/**
 * An 'unsupported' feature gets no row. Exact alarms show a plain row when granted, and otherwise
 * one that opens the settings, red only when denied. The battery row reports no state, just the
 * way to its setting. A settings page that fails to open is ignored silently.
 */
function SettingsSection({ check, reload }: { check: ReminderCheck; reload: () => void }) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const platform = reminderPlatform.current;
  const permission = {
    granted: l10n.t('reminders.allowed'),
    denied: l10n.t('reminders.refused'),
    undetermined: l10n.t('reminders.notAskedYet'),
  }[check.permission];
  const open = l10n.t('reminders.openTheSetting');
  // Runs only while the permission is not granted, since the row has no tap handler otherwise. The
  // row calls `reload` whether this succeeds or throws, so the subtitle follows the permission as
  // it is read afterwards.
  const onNotifications = async () => {
    if (check.permission === 'undetermined') {
      // The answer is not used here: the reload that follows reads the permission again.
      await platform.requestPermission();
      return;
    }
    // Refused: the system asks no more, only its settings can allow them again.
    if (!(await platform.openNotificationSettings())) {
      // Reached when the platform answers that it opened no settings, as in a browser; the patient
      // is told in words where to go instead.
      showAppMessage(l10n.t('reminders.allowInBrowserSettings'));
    }
  };
  return (
    <AppListSection header={l10n.t('reminders.phoneSettings')}>
      <AppListItem
        title={l10n.t('reminders.notifications')}
        subtitle={permission}
        leading={<AppListIcon icon={Bell} color={colors.orange} />}
        showChevron={check.permission !== 'granted'}
        onTap={
          check.permission === 'granted'
            ? undefined
            : () =>
                void onNotifications()
                  .catch(() => undefined)
                  .finally(reload)
        }
      />
      {check.exactAlarms === 'unsupported' ? null : check.exactAlarms === 'granted' ? (
        <AppListItem
          title={l10n.t('reminders.alarmsReminders')}
          subtitle={l10n.t('reminders.allowed')}
          leading={<AppListIcon icon={Alarm} color={colors.blue} />}
        />
      ) : (
        <AppListItem
          title={l10n.t('reminders.alarmsReminders')}
          subtitle={
            check.exactAlarms === 'denied'
              ? l10n.t('reminders.exactAlarmsRefused')
              : l10n.t('reminders.allowItSoReminders')
          }
          leading={
            <AppListIcon
              icon={Alarm}
              color={check.exactAlarms === 'denied' ? colors.red : colors.blue}
            />
          }
          trailing={<Text style={{ color: colors.css('blue') }}>{open}</Text>}
          onTap={() => void platform.openExactAlarmSettings().catch(() => undefined)}
        />
      )}
      {check.battery === 'unsupported' ? null : (
        <AppListItem
          title={l10n.t('reminders.batteryOptimisation')}
          subtitle={l10n.t('reminders.exemptKestaSoThat')}
          leading={<AppListIcon icon={BatteryHigh} color={colors.green} />}
          trailing={<Text style={{ color: colors.css('blue') }}>{open}</Text>}
          onTap={() => void platform.openBatterySettings().catch(() => undefined)}
        />
      )}
    </AppListSection>
  );
}

/**
 * Rows keep the order in which `next` arrives; nothing is sorted or cut here. `inPage` changes
 * only the footer, which says whether the page or the phone holds the schedule.
 */
function NextSection({ next, inPage }: { next: PendingNotification[]; inPage: boolean }) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  return (
    <AppListSection
      header={l10n.t('reminders.nextReminders')}
      footer={l10n.t(inPage ? 'reminders.asThisPageHas' : 'reminders.asThePhoneHas')}
    >
      {next.length === 0 ? (
        <AppListItem title={l10n.t('reminders.noReminderScheduled')} />
      ) : (
        next.map((n) => {
          // The assertion relies on each notification in `next` carrying a time; the type allows
          // none, and it is not checked at run time.
          const [day, time] = dayAndTime(n.at!, l10n);
          return (
            <Fragment key={n.id}>
              <AppListItem
                title={n.body}
                subtitle={l10n.bidi(l10n.t('reminders.dayAndTime', { day, time }))}
                leading={<AppListIcon icon={Pill} color={colors.blue} />}
              />
            </Fragment>
          );
        })
      )}
    </AppListSection>
  );
}

/**
 * Appears only when the server and the device give different offsets for the zone. Server 60 and
 * device 0 are shown as "UTC+01:00" and "UTC+00:00".
 */
function ZoneDataLine({ zoneData }: { zoneData: ReminderCheck['zoneData'] }) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  if (!zoneData) return null;
  const server = offsetText(zoneData.server);
  const device = offsetText(zoneData.device);
  return (
    <AppListSection>
      <AppListItem
        title={l10n.bidi(l10n.t('reminders.zoneDataMismatch', { server, device }))}
        leading={<AppListIcon icon={Globe} color={colors.red} />}
      />
    </AppListSection>
  );
}

/** In a browser, reminders ring only while the page is open: said first, naming the browser. */
function PageLine({ page }: { page: ReminderCheck['page'] }) {
  // `page` itself decides whether the line appears, and its `browser` only how it reads: a page
  // whose browser is unknown still gets the warning, with a generic name.
  const l10n = useAppLocalizations();
  const colors = useColors();
  if (!page) return null;
  const browser = page.browser ?? l10n.t('reminders.thisBrowser');
  return (
    <AppListSection>
      <AppListItem
        title={l10n.t('reminders.pageRingsOnlyWhileOpen', { browser })}
        leading={<AppListIcon icon={Browser} color={colors.orange} />}
      />
    </AppListSection>
  );
}

/** Whether reminders can reach the patient, what is scheduled, and a test that rings. */
export function ReminderCheckScreen() {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { state, load } = useReminderCheck();
  // The value is looked at separately from the status, because an earlier check can still be there
  // when a later load fails.
  const check = state.value;
  // Any outcome but 'refused' is announced as scheduled, and a thrown error gets its own message.
  // The reload comes after the try block so that it runs in all three cases.
  const sendTest = async () => {
    try {
      const outcome = await sendTestReminder(l10n.t('reminders.testReminder'));
      if (outcome === 'refused') {
        showAppMessage(l10n.t('reminders.testReminderCannotRing'), { tone: 'error' });
      } else showAppMessage(l10n.t('reminders.aTestReminderWill'), { tone: 'success' });
    } catch {
      showAppMessage(l10n.t('reminders.theTestReminderCould'), { tone: 'error' });
    }
    // Asking may have changed the permission.
    load();
  };
  let body;
  // The error view is only for a screen with nothing to show. When a reload fails after a
  // successful one, the previous check stays visible instead of being replaced.
  if (state.status === 'error' && !check) {
    body = <ErrorStateWidget message={l10n.t('reminders.unableToReadYour')} onRetry={load} />;
  } else if (!check) {
    body = <LoadingStateWidget message={l10n.t('reminders.loadingYourReminders')} />;
  } else {
    // The two warnings come first because they qualify everything below them. The bottom padding
    // adds the safe-area inset to the usual 16, so an inset of 34 gives 50 and the button can
    // scroll clear of the system bar.
    body = (
      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: 16 + insets.bottom }]}>
        <PageLine page={check.page} />
        <ZoneDataLine zoneData={check.zoneData} />
        <SettingsSection check={check} reload={load} />
        <NextSection next={check.next} inPage={check.page !== undefined} />
        <AppButton
          text={l10n.t('reminders.sendATestReminder')}
          icon={Bell}
          fullWidth
          onPressed={() => void sendTest()}
        />
      </ScrollView>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: colors.css('groupedBackground') }]}>
      <AppNavBar title={reminderCheckTitle(l10n)} backLabel={l10n.t('common.back')} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  scroll: { padding: 16, gap: 24 },
});
