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
    return l10n.pick(
      "L'extraction a échoué. Veuillez saisir manuellement vos médicaments.",
      'Extraction failed. Please enter your medications manually.',
      'فشل الاستخراج. يرجى إدخال أدويتك يدوياً.',
    );
  }
  if (text.includes('camera') || text.includes('permission')) {
    return l10n.pick(
      "Vérifiez les permissions de l'application dans les réglages.",
      'Check the app permissions in Settings.',
      'تحقق من أذونات التطبيق في الإعدادات.',
    );
  }
  if (text.includes('timeout') || text.includes('SocketException')) {
    return l10n.pick(
      'Problème de connexion. Vérifiez votre accès internet et réessayez.',
      'Connection problem. Check your internet access and try again.',
      'مشكلة في الاتصال. تحقق من اتصالك بالإنترنت وحاول مرة أخرى.',
    );
  }
  return l10n.pick(
    'Erreur lors du traitement. Veuillez réessayer.',
    'Processing error. Please try again.',
    'حدث خطأ أثناء المعالجة، يرجى المحاولة مرة أخرى.',
  );
}

export function validationFailureMessage(): string {
  return appLocalizations().pick(
    'Erreur lors de la validation.',
    'Validation error.',
    'حدث خطأ أثناء التأكيد.',
  );
}
