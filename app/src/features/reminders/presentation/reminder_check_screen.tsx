import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Alarm } from 'phosphor-react-native/src/icons/Alarm';
import { BatteryHigh } from 'phosphor-react-native/src/icons/BatteryHigh';
import { Bell } from 'phosphor-react-native/src/icons/Bell';
import { Globe } from 'phosphor-react-native/src/icons/Globe';
import { Pill } from 'phosphor-react-native/src/icons/Pill';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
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

export function reminderCheckTitle(l10n: AppLocalizations): string {
  return l10n.pick('Vérifier mes rappels', 'Check my reminders', 'تحقق من تذكيراتي');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "Aujourd'hui", "Demain" or the weekday and date, then the time, on this phone's clock. */
function dayAndTime(at: Date, l10n: AppLocalizations, now = new Date()): [string, string] {
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const days = Math.round((day(at) - day(now)) / 86_400_000);
  const label =
    days === 0
      ? l10n.pick("Aujourd'hui", 'Today', 'اليوم')
      : days === 1
        ? l10n.pick('Demain', 'Tomorrow', 'غداً')
        : new Intl.DateTimeFormat(l10n.localeName, {
            weekday: 'long',
            day: 'numeric',
            month: 'long',
          }).format(at);
  return [label, `${pad(at.getHours())}:${pad(at.getMinutes())}`];
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const m = Math.abs(minutes);
  return `UTC${sign}${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
}

function SettingsSection({ check, reload }: { check: ReminderCheck; reload: () => void }) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const platform = reminderPlatform.current;
  const permission = {
    granted: l10n.pick('Autorisées', 'Allowed', 'مسموح بها'),
    denied: l10n.pick('Refusées', 'Refused', 'مرفوضة'),
    undetermined: l10n.pick('Pas encore demandées', 'Not asked yet', 'لم يُطلب الإذن بعد'),
  }[check.permission];
  const open = l10n.pick('Ouvrir le réglage', 'Open the setting', 'فتح الإعداد');
  return (
    <AppListSection header={l10n.pick('Réglages du téléphone', 'Phone settings', 'إعدادات الهاتف')}>
      <AppListItem
        title={l10n.pick('Notifications', 'Notifications', 'الإشعارات')}
        subtitle={permission}
        leading={<AppListIcon icon={Bell} color={colors.orange} />}
        showChevron={check.permission !== 'granted'}
        onTap={
          check.permission === 'granted'
            ? undefined
            : () => void platform.requestPermission().finally(reload)
        }
      />
      {check.exactAlarms === 'unsupported' ? null : (
        <AppListItem
          title={l10n.pick('Alarmes et rappels', 'Alarms & reminders', 'المنبهات والتذكيرات')}
          subtitle={l10n.pick(
            "À autoriser pour que les rappels sonnent à l'heure",
            'Allow it so reminders ring on time',
            'اسمح بها لكي ترنّ التذكيرات في وقتها',
          )}
          leading={<AppListIcon icon={Alarm} color={colors.blue} />}
          trailing={<Text style={{ color: colors.css('blue') }}>{open}</Text>}
          onTap={() => void platform.openExactAlarmSettings().catch(() => undefined)}
        />
      )}
      {check.battery === 'unsupported' ? null : (
        <AppListItem
          title={l10n.pick('Optimisation de la batterie', 'Battery optimisation', 'تحسين البطارية')}
          subtitle={l10n.pick(
            'Retirez Kesta de l’optimisation pour ne manquer aucun rappel',
            'Exempt Kesta so that no reminder is held back',
            'استثنِ كيستا حتى لا يتأخر أي تذكير',
          )}
          leading={<AppListIcon icon={BatteryHigh} color={colors.green} />}
          trailing={<Text style={{ color: colors.css('blue') }}>{open}</Text>}
          onTap={() => void platform.openBatterySettings().catch(() => undefined)}
        />
      )}
    </AppListSection>
  );
}

function NextSection({ next }: { next: PendingNotification[] }) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  return (
    <AppListSection
      header={l10n.pick('Prochains rappels', 'Next reminders', 'التذكيرات القادمة')}
      footer={l10n.pick(
        'Tels que le téléphone les a programmés.',
        'As the phone has scheduled them.',
        'كما برمجها الهاتف.',
      )}
    >
      {next.length === 0 ? (
        <AppListItem
          title={l10n.pick(
            'Aucun rappel programmé',
            'No reminder scheduled',
            'لا توجد تذكيرات مبرمجة',
          )}
        />
      ) : (
        next.map((n) => {
          const [day, time] = dayAndTime(n.at!, l10n);
          return (
            <Fragment key={n.id}>
              <AppListItem
                title={n.body}
                subtitle={`${day} · ${time}`}
                leading={<AppListIcon icon={Pill} color={colors.blue} />}
              />
            </Fragment>
          );
        })
      )}
    </AppListSection>
  );
}

function ZoneDataLine({ zoneData }: { zoneData: ReminderCheck['zoneData'] }) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  if (!zoneData) return null;
  const server = offsetText(zoneData.server);
  const device = offsetText(zoneData.device);
  return (
    <AppListSection>
      <AppListItem
        title={l10n.pick(
          `Les données de fuseau horaire du serveur (${server}) et du téléphone (${device}) ne concordent pas.`,
          `The server's time-zone data (${server}) and the phone's (${device}) disagree.`,
          `بيانات المنطقة الزمنية للخادم (${server}) وللهاتف (${device}) غير متطابقة.`,
        )}
        leading={<AppListIcon icon={Globe} color={colors.red} />}
      />
    </AppListSection>
  );
}

/** Whether reminders can reach the patient, what is scheduled, and a test that rings. */
export function ReminderCheckScreen() {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { check, failed, load } = useReminderCheck();
  const sendTest = async () => {
    try {
      await sendTestReminder(l10n.pick('Rappel de test', 'Test reminder', 'تذكير تجريبي'));
      showAppMessage(
        l10n.pick(
          'Un rappel de test sonnera dans 10 secondes.',
          'A test reminder will ring in 10 seconds.',
          'سيرنّ تذكير تجريبي بعد 10 ثوانٍ.',
        ),
        { tone: 'success' },
      );
    } catch {
      showAppMessage(
        l10n.pick(
          "Le rappel de test n'a pas pu être programmé.",
          'The test reminder could not be scheduled.',
          'تعذّرت برمجة التذكير التجريبي.',
        ),
        { tone: 'error' },
      );
    }
  };
  let body;
  if (failed && !check) {
    body = (
      <ErrorStateWidget
        message={l10n.pick(
          'Impossible de lire vos rappels.',
          'Unable to read your reminders.',
          'تعذّرت قراءة تذكيراتك.',
        )}
        onRetry={load}
      />
    );
  } else if (!check) {
    body = (
      <LoadingStateWidget
        message={l10n.pick(
          'Chargement de vos rappels…',
          'Loading your reminders…',
          'جارٍ تحميل تذكيراتك…',
        )}
      />
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: 16 + insets.bottom }]}>
        <ZoneDataLine zoneData={check.zoneData} />
        <SettingsSection check={check} reload={load} />
        <NextSection next={check.next} />
        <AppButton
          text={l10n.pick(
            'Envoyer un rappel de test',
            'Send a test reminder',
            'إرسال تذكير تجريبي',
          )}
          icon={Bell}
          fullWidth
          onPressed={() => void sendTest()}
        />
      </ScrollView>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: colors.css('groupedBackground') }]}>
      <AppNavBar title={reminderCheckTitle(l10n)} backLabel={l10n.pick('Retour', 'Back', 'رجوع')} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  scroll: { padding: 16, gap: 24 },
});
