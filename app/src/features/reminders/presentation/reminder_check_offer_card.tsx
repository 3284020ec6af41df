/*
 * Renders a one-row section while the offer atom is truthy, and nothing otherwise. Tapping the row
 * dismisses the offer through the Jotai store and opens the reminders page of the profile.
 */
import { useAtomValue, useStore } from 'jotai';
import { BellRinging } from 'phosphor-react-native/src/icons/BellRinging';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppRoutes, push } from '@/core/router/app_router';
import { useColors } from '@/core/theme/theme_provider';
import { AppListIcon, AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import {
  ReminderCheckOffer,
  reminderCheckOfferProvider,
} from '../application/reminder_check_offer';
import { reminderCheckTitle } from './reminder_check_title';

/** Offered once after the first treatment: a way to see that its reminders will ring. */
export function ReminderCheckOfferCard() {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const store = useStore();
  // The hooks all run before this return, so their order is the same whether or not the card
  // shows.
  if (!useAtomValue(reminderCheckOfferProvider)) return null;
  return (
    <AppListSection>
      <AppListItem
        title={reminderCheckTitle(l10n)}
        subtitle={l10n.t('reminders.yourRemindersAreScheduled')}
        leading={<AppListIcon icon={BellRinging} color={colors.orange} />}
        showChevron
        onTap={() => {
          // The dismissal is not awaited, so navigation follows at once, and a rejected dismissal
          // is dropped without holding the patient back.
          void ReminderCheckOffer.dismiss(store).catch(() => undefined);
          push(AppRoutes.profileReminders);
        }}
      />
    </AppListSection>
  );
}
