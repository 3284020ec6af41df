import { appLocalizations } from '@/core/i18n/l10n_extension';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import type { ReminderModalProps } from './reminder_modal';

/**
 * The reminder sheet, whose code the web fetches the first time a reminder opens it: most
 * visits never show one. Completes once the sheet has closed, or once the patient has been told
 * it could not be fetched (the notification's own buttons still answer the dose).
 */
export const ReminderModal = {
  async show(props: ReminderModalProps): Promise<void> {
    let sheet: typeof import('./reminder_modal');
    try {
      sheet = await import('./reminder_modal');
    } catch {
      showAppMessage(appLocalizations().t('common.connection'), { tone: 'error' });
      return;
    }
    await sheet.ReminderModal.show(props);
  },
};
