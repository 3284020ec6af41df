import { appLocalizations } from '@/core/i18n/l10n_extension';

function _describe(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '';
  }
}

/**
 * The processing message for a failure, picked from its text description by case-sensitive
 * substring tests, the first match winning.
 */
export function processingFailureMessage(error: unknown): string {
  const text = _describe(error);
  const l10n = appLocalizations();
  if (text.includes('analyse') || text.includes('echoue')) {
    return l10n.t('scanErrors.extractionFailed');
  }
  if (text.includes('camera') || text.includes('permission')) {
    return l10n.t('scanErrors.checkPermissions');
  }
  if (text.includes('timeout') || text.includes('SocketException')) {
    return l10n.t('scanErrors.connection');
  }
  return l10n.t('scanErrors.processingFailed');
}

export function validationFailureMessage(): string {
  return appLocalizations().t('scanErrors.validationFailed');
}
