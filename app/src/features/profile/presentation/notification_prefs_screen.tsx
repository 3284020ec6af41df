import { Platform } from 'react-native';
import { useEffect, useState } from 'react';

import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppRoutes, push } from '@/core/router/app_router';
import { reminderCheckTitle } from '@/features/reminders/presentation/reminder_check_screen';
import type { Box } from '@/core/storage/key_value_store';
import { NotificationPrefs, type NotificationPrefKey } from '@/core/storage/notification_prefs';
import { AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import { AppToggle } from '@/shared/ui/app_toggle';
import { LoadingStateWidget } from '@/shared/widgets/loading_state_widget';
import { ProfilePage, ProfileScroll } from './profile_page';
import { useIsMounted } from '@/core/state/use_is_mounted';

type Prefs = Record<NotificationPrefKey, boolean>;

/** Three reminder switches, each stored the moment it changes. */
export function NotificationPrefsScreen() {
  const l10n = useAppLocalizations();
  const { prefs, set } = usePrefs();
  const title = l10n.t('profile.notificationPreferences');
  return (
    <ProfilePage title={title}>
      {prefs === undefined ? (
        <LoadingStateWidget message={l10n.t('profile.loadingYourPreferences')} />
      ) : (
        <ProfileScroll>
          <AppListSection
            header={l10n.t('profile.reminders')}
            footer={l10n.t('profile.customizeHowYouAre')}
          >
            <PrefRow
              value={prefs.reminders}
              onChanged={(v) => set('reminders', v)}
              title={l10n.t('profile.medicationReminders')}
              subtitle={l10n.t('profile.receiveRemindersForYour')}
            />
            <PrefRow
              value={prefs.darijaSound}
              onChanged={(v) => set('darijaSound', v)}
              title={l10n.t('profile.darijaSoundEnabled')}
              subtitle={l10n.t('profile.voiceRemindersInMoroccan')}
            />
            <PrefRow
              value={prefs.vibration}
              onChanged={(v) => set('vibration', v)}
              title={l10n.t('profile.vibration')}
              subtitle={l10n.t('profile.vibrateOnReminders')}
            />
            <AppListItem
              title={reminderCheckTitle(l10n)}
              showChevron
              onTap={() => push(AppRoutes.profileReminders)}
            />
          </AppListSection>
        </ProfileScroll>
      )}
    </ProfilePage>
  );
}

function usePrefs() {
  const isMounted = useIsMounted();
  const [box, setBox] = useState<Box | undefined>();
  const [prefs, setPrefs] = useState<Prefs | undefined>();
  useEffect(() => {
    // A box that cannot be opened, or holds a value that is not a flag, leaves the spinner.
    NotificationPrefs.open()
      .then((opened) => {
        const read: Prefs = {
          reminders: NotificationPrefs.read('reminders'),
          darijaSound: NotificationPrefs.read('darijaSound'),
          vibration: NotificationPrefs.read('vibration'),
        };
        if (!isMounted()) return;
        setBox(opened);
        setPrefs(read);
      })
      .catch(() => undefined);
  }, [isMounted]);
  const set = (key: NotificationPrefKey, value: boolean) => {
    setPrefs((p) => (p ? { ...p, [key]: value } : p));
    // Written in the background; a failed write keeps the switch as shown.
    if (box) NotificationPrefs.write(key, value).catch(() => undefined);
  };
  return { prefs, set };
}

function PrefRow(props: {
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  const { title, subtitle, value, onChanged } = props;
  return (
    <AppListItem
      title={title}
      subtitle={subtitle}
      trailing={<AppToggle value={value} onChanged={onChanged} accessibilityLabel={title} />}
      // On the web a switch may not sit inside a button: only the switch flips it there.
      onTap={Platform.OS === 'web' ? undefined : () => onChanged(!value)}
    />
  );
}
