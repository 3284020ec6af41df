import { StyleSheet, View } from 'react-native';
import { useAtomValue, useStore } from 'jotai';
import { Bell } from 'phosphor-react-native/src/icons/Bell';
import { Download } from 'phosphor-react-native/src/icons/Download';
import { FileText } from 'phosphor-react-native/src/icons/FileText';
import { HandHeart } from 'phosphor-react-native/src/icons/HandHeart';
import { Heartbeat } from 'phosphor-react-native/src/icons/Heartbeat';
import { Lock } from 'phosphor-react-native/src/icons/Lock';
import { MoonStars } from 'phosphor-react-native/src/icons/MoonStars';
import { Translate } from 'phosphor-react-native/src/icons/Translate';
import { Trash } from 'phosphor-react-native/src/icons/Trash';
import { User } from 'phosphor-react-native/src/icons/User';
import { Warning } from 'phosphor-react-native/src/icons/Warning';
import { appLocalizations, useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppRoutes, go, push } from '@/core/router/app_router';
import { notifierOf } from '@/core/state/store';
import { useColors } from '@/core/theme/theme_provider';
import { AuthController } from '@/features/auth';
import { zoneOffsetMinutes } from '@/core/time/patient_clock';
import { ReminderDateTime } from '@/shared/domain/reminder_date_time';
import { ReminderModel } from '@/shared/domain/reminder_model';
import { reminderAudioServiceProvider } from '@/features/reminders';
import { ReminderModal } from '@/features/reminders/ui';
import { AppButton } from '@/shared/ui/app_button';
import { AppLargeTitleScaffold } from '@/shared/ui/app_large_title_scaffold';
import { AppListIcon, AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { exportAccount } from '../application/export_data';
import { isDemoModeProvider } from '@/features/demo';
import { _showLanguageSheet } from './language_sheet';
import { ProfileHeader } from './profile_header';
import { useIsMounted } from '@/core/state/use_is_mounted';

const VERSION = '0.1.0';

/** The profile tab: the patient's card, the account and legal menus, data actions, log-out. */
export function ProfileScreen() {
  const l10n = useAppLocalizations();
  const isDemo = useAtomValue(isDemoModeProvider);
  const actions = useProfileActions();
  return (
    <AppLargeTitleScaffold title={l10n.t('profile.profile')}>
      <View style={styles.blocks}>
        <ProfileHeader />
        <AccountSection />
        <LegalSection />
        {isDemo ? <DemoSection /> : null}
        <DataSection isDemo={isDemo} onExport={actions.exportData} />
        <AppButton
          variant="destructive"
          fullWidth
          text={isDemo ? l10n.t('profile.quitDemoMode') : l10n.t('profile.logOut')}
          onPressed={actions.logout}
        />
      </View>
    </AppLargeTitleScaffold>
  );
}

function useProfileActions() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const isMounted = useIsMounted();
  const exportData = async () => {
    try {
      await exportAccount(store);
    } catch {
      if (isMounted()) {
        showAppMessage(l10n.t('profile.errorDuringExport'), { tone: 'error' });
      }
      return;
    }
    if (isMounted()) {
      showAppMessage(l10n.t('profile.dataExportedSuccessfully'), { tone: 'success' });
    }
  };
  // Not tied to this screen instance: leaving the demo mode rebuilds the tab frame (its badge
  // goes away), which mounts this screen anew while the log-out completes.
  const logout = async () => {
    await notifierOf(store, AuthController).logout();
    go(AppRoutes.welcome);
  };
  return { exportData, logout };
}

function AccountSection() {
  const l10n = useAppLocalizations();
  const colors = useColors();
  return (
    <AppListSection header={l10n.t('profile.account')}>
      <AppListItem
        title={l10n.t('profile.editProfile')}
        leading={<AppListIcon icon={User} color={colors.blue} />}
        showChevron
        onTap={() => push(AppRoutes.profileEdit)}
      />
      <AppListItem
        title={l10n.t('profile.medicalInformation')}
        leading={<AppListIcon icon={Heartbeat} color={colors.red} />}
        showChevron
        onTap={() => push(AppRoutes.profileMedical)}
      />
      <AppListItem
        title={l10n.t('profile.notificationPreferences')}
        leading={<AppListIcon icon={Bell} color={colors.orange} />}
        showChevron
        onTap={() => push(AppRoutes.profileNotifications)}
      />
      <AppListItem
        title={l10n.t('ramadan.title')}
        leading={<AppListIcon icon={MoonStars} color={colors.teal} />}
        showChevron
        onTap={() => push(AppRoutes.profileRamadan)}
      />
      <AppListItem
        title={l10n.t('family.title')}
        leading={<AppListIcon icon={HandHeart} color={colors.purple} />}
        showChevron
        onTap={() => push(AppRoutes.profileFamily)}
      />
      <LanguageRow />
    </AppListSection>
  );
}

/**
 * Opens the language sheet; a change is confirmed in the new language. The confirmation does
 * not wait for this screen: the new language rebuilds the pages, and the message bar belongs
 * to the application.
 */
function LanguageRow() {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const open = async () => {
    if (await _showLanguageSheet()) {
      showAppMessage(appLocalizations().t('profile.languageChanged'));
    }
  };
  return (
    <AppListItem
      title={l10n.t('profile.appLanguage')}
      leading={<AppListIcon icon={Translate} color={colors.indigo} />}
      showChevron
      onTap={() => void open()}
    />
  );
}

function LegalSection() {
  const l10n = useAppLocalizations();
  const colors = useColors();
  return (
    <AppListSection header={l10n.t('profile.privacyLegal')}>
      <AppListItem
        title={l10n.t('profile.privacyPolicy')}
        leading={<AppListIcon icon={Lock} color={colors.secondaryLabel} />}
        showChevron
        onTap={() => push(AppRoutes.profilePrivacy)}
      />
      <AppListItem
        title={l10n.t('profile.medicalDisclaimer')}
        leading={<AppListIcon icon={Warning} color={colors.orange} />}
        showChevron
        onTap={() => push(AppRoutes.profileDisclaimer)}
      />
      <AppListItem
        title={l10n.t('profile.termsOfService')}
        leading={<AppListIcon icon={FileText} color={colors.indigo} />}
        showChevron
        onTap={() => push(AppRoutes.termsOfService)}
      />
    </AppListSection>
  );
}

/** The sample dose the demonstration offers to ring now. */
function _testReminder(): ReminderModel {
  const now = new Date();
  const shown = ReminderDateTime.atOffset(now, zoneOffsetMinutes(now));
  return new ReminderModel('demo-test-reminder', 'Amlodipine', '5 mg', shown);
}

/**
 * Opens the reminder sheet exactly as for a real dose; its answers go nowhere, so nothing is
 * sent or scheduled.
 */
function _showTestReminder(store: ReturnType<typeof useStore>): Promise<void> {
  return ReminderModal.show({
    reminder: _testReminder(),
    audioService: store.get(reminderAudioServiceProvider),
    onAction: () => undefined,
  });
}

function DemoSection() {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const store = useStore();
  return (
    <AppListSection header={l10n.t('profile.demo')}>
      <AppListItem
        title={l10n.t('profile.testAReminderNow')}
        leading={<AppListIcon icon={Bell} color={colors.teal} />}
        showChevron
        onTap={() => void _showTestReminder(store)}
      />
    </AppListSection>
  );
}

function DataSection({ isDemo, onExport }: { isDemo: boolean; onExport: () => void }) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const unavailable = isDemo ? l10n.t('profile.unavailableInDemoMode') : undefined;
  const footer = l10n.bidi(l10n.t('profile.footer', { name: l10n.appTitle, version: VERSION }));
  return (
    <AppListSection header={l10n.t('profile.data')} footer={footer}>
      <AppListItem
        title={l10n.t('profile.exportMyData')}
        subtitle={unavailable}
        leading={
          <AppListIcon icon={Download} color={isDemo ? colors.tertiaryLabel : colors.blue} />
        }
        showChevron={!isDemo}
        onTap={isDemo ? undefined : onExport}
      />
      <AppListItem
        title={l10n.t('profile.deleteMyAccount')}
        subtitle={unavailable}
        leading={<AppListIcon icon={Trash} color={isDemo ? colors.tertiaryLabel : colors.red} />}
        showChevron={!isDemo}
        onTap={isDemo ? undefined : () => push(AppRoutes.profileDelete)}
      />
    </AppListSection>
  );
}

const styles = StyleSheet.create({
  blocks: { gap: 24 },
});
