/*
 * Shows the stored reminder preferences as switches, with a last row that leads to the reminder
 * check page. usePrefs loads the flags once the storage is open and keeps them as one map, which
 * is undefined until then. A switch passes its key and new value to `set`, which updates the map
 * on screen first and writes to storage afterwards. The rows hold no state of their own.
 */
import { Platform } from 'react-native';

import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppRoutes, push } from '@/core/router/app_router';
import { reminderCheckTitle } from '@/features/reminders/ui';
import { NotificationPrefs, type NotificationPrefKey } from '@/core/storage/notification_prefs';
import { AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import { AppToggle } from '@/shared/ui/app_toggle';
import { LoadingStateWidget } from '@/shared/widgets/loading_state_widget';
import { ProfilePage, ProfileScroll } from './profile_page';
import { useAsyncLoad } from '@/core/state/use_async_load';

/**
 * Requires a flag for each key. A key added to NotificationPrefKey makes the loader below fail to
 * compile until it reads that one too.
 */
type Prefs = Record<NotificationPrefKey, boolean>;

/** Three reminder switches, each stored the moment it changes. */
export function NotificationPrefsScreen() {
  const l10n = useAppLocalizations();
  // `prefs` is the whole map or undefined, never a partial one, so the rows can read their flags
  // without a default.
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
  // A box that cannot be opened, or holds a value that is not a flag, leaves the spinner.
  const { state, set: show } = useAsyncLoad(async (): Promise<Prefs> => {
    // Must finish before the reads: they return their values directly and leave no later moment to
    // wait for the storage.
    await NotificationPrefs.open();
    return {
      reminders: NotificationPrefs.read('reminders'),
      darijaSound: NotificationPrefs.read('darijaSound'),
      vibration: NotificationPrefs.read('vibration'),
    };
  });
  // Loading and error both become undefined, the one value the screen tests before it draws the
  // switches.
  const prefs = state.status === 'data' ? state.value : undefined;
  // The switch moves at once because the new map is shown before the write begins. With all three
  // flags true, set('vibration', false) shows true, true, false and writes only the vibration key.
  const set = (key: NotificationPrefKey, value: boolean) => {
    // Before the load has given a map there is nothing to copy the other flags from, so the call
    // neither shows nor writes anything.
    if (!prefs) return;
    show({ ...prefs, [key]: value });
    // Written in the background; a failed write keeps the switch as shown.
    NotificationPrefs.write(key, value).catch(() => undefined);
  };
  return { prefs, set };
}

/**
 * Controlled by its caller: it draws `value` and reports the opposite when the row is tapped. Off
 * the web, the row and its switch both end in onChanged. The title also labels the switch, which
 * has no text of its own for a screen reader.
 */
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
