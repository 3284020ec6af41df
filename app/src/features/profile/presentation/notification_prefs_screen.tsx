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
import { useIsMounted } from './use_mounted';

type Prefs = Record<NotificationPrefKey, boolean>;

/** Three reminder switches, each stored the moment it changes. */
export function NotificationPrefsScreen() {
  const l10n = useAppLocalizations();
  const { prefs, set } = usePrefs();
  const title = l10n.pick(
    'Préférences de notification',
    'Notification preferences',
    'تفضيلات الإشعارات',
  );
  return (
    <ProfilePage title={title}>
      {prefs === undefined ? (
        <LoadingStateWidget
          message={l10n.pick(
            'Chargement de vos préférences…',
            'Loading your preferences…',
            'جارٍ تحميل تفضيلاتك…',
          )}
        />
      ) : (
        <ProfileScroll>
          <AppListSection
            header={l10n.pick('Rappels', 'Reminders', 'التذكيرات')}
            footer={l10n.pick(
              'Personnalisez la façon dont vous êtes averti de vos prises de médicaments.',
              'Customize how you are notified about your medication doses.',
              'خصّص طريقة تنبيهك بمواعيد تناول أدويتك.',
            )}
          >
            <PrefRow
              value={prefs.reminders}
              onChanged={(v) => set('reminders', v)}
              title={l10n.pick('Rappels médicaments', 'Medication reminders', 'تذكيرات الأدوية')}
              subtitle={l10n.pick(
                'Recevoir des rappels pour vos prises de médicaments',
                'Receive reminders for your medication doses',
                'استقبل تذكيرات بمواعيد تناول أدويتك',
              )}
            />
            <PrefRow
              value={prefs.darijaSound}
              onChanged={(v) => set('darijaSound', v)}
              title={l10n.pick('Son darija activé', 'Darija sound enabled', 'الصوت بالدارجة مُفعّل')}
              subtitle={l10n.pick(
                'Rappels vocaux en dialecte marocain',
                'Voice reminders in Moroccan dialect',
                'تذكيرات صوتية باللهجة المغربية',
              )}
            />
            <PrefRow
              value={prefs.vibration}
              onChanged={(v) => set('vibration', v)}
              title={l10n.pick('Vibration', 'Vibration', 'الاهتزاز')}
              subtitle={l10n.pick(
                'Vibrer lors des rappels',
                'Vibrate on reminders',
                'الاهتزاز عند التذكيرات',
              )}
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
      onTap={() => onChanged(!value)}
    />
  );
}
