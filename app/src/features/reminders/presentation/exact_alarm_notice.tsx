/*
 * Shows a tappable row leading to the exact-alarm settings while the platform reports that
 * permission as denied, and renders nothing in any other state. The state is read on mount and
 * again on each return to the foreground, so a permission granted in the settings removes the row
 * without a remount.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { Alarm } from 'phosphor-react-native/src/icons/Alarm';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import type { SettingState } from '@/core/platform/notifications/notifications_port';
import { onReturnToForeground } from '@/core/time/use_clock_refresh';
import { useColors } from '@/core/theme/theme_provider';
import { AppListIcon, AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import { reminderPlatform } from '../application/reminder_runtime';

/**
 * Android 12+ without the exact-alarm permission: the system rings reminders when it sees
 * fit, often late. Said on Home, read again at each return from the settings.
 */
export function ExactAlarmNotice() {
  const l10n = useAppLocalizations();
  const colors = useColors();
  // Starting from 'unsupported' keeps the row hidden until the first read answers, so a phone that
  // allows exact alarms never flashes the warning.
  const [state, setState] = useState<SettingState>('unsupported');
  useEffect(() => {
    // A read can still be running when the row unmounts; the flag drops its late answer. A failed
    // read leaves the last known state in place.
    let live = true;
    const read = () =>
      void reminderPlatform.current
        .exactAlarms()
        .then((next) => live && setState(next))
        .catch(() => undefined);
    read();
    const appState = onReturnToForeground(read);
    return () => {
      live = false;
      appState.remove();
    };
  }, []);
  if (state !== 'denied') return null;
  const platform = reminderPlatform.current;
  return (
    <AppListSection>
      <AppListItem
        title={l10n.t('reminders.exactAlarmsOffTitle')}
        subtitle={l10n.t('reminders.exactAlarmsOffBody')}
        leading={<AppListIcon icon={Alarm} color={colors.red} />}
        trailing={
          <Text style={{ color: colors.css('blue') }}>{l10n.t('reminders.openTheSetting')}</Text>
        }
        onTap={() => void platform.openExactAlarmSettings().catch(() => undefined)}
      />
    </AppListSection>
  );
}
