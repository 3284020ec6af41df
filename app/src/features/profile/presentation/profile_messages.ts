import type { AppLocalizations } from '@/l10n/app_localizations';
import { showAppMessage } from '@/shared/ui/app_message_bar';

/** The one failure sentence of both patient-record forms. */
export function showUpdateFailed(l10n: AppLocalizations): void {
  showAppMessage(l10n.t('profile.errorDuringUpdate'), { tone: 'error' });
}
