import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ScanStep } from '../domain/scan_state';

/** The scanning screens' texts in the language in force. */
export function scanTexts(l: AppLocalizations) {
  return {
    cameraTitle: l.pick('Scanner', 'Scan', 'المسح'),
    intro: l.pick(
      'Photographiez votre ordonnance ou importez une image.',
      'Photograph your prescription or import an image.',
      'صوّر وصفتك الطبية أو استورد صورة.',
    ),
    cameraCard: l.pick('Prendre une photo', 'Take a photo', 'التقاط صورة'),
    cameraCardSubtitle: l.pick(
      "Utilisez la caméra pour capturer l'ordonnance",
      'Use the camera to capture the prescription',
      'استخدم الكاميرا لتصوير الوصفة الطبية',
    ),
    galleryCard: l.pick('Importer depuis la galerie', 'Import from gallery', 'استيراد من المعرض'),
    galleryCardSubtitle: l.pick(
      'Sélectionnez une photo existante',
      'Select an existing photo',
      'اختر صورة موجودة',
    ),
    cancel: l.pick('Annuler', 'Cancel', 'إلغاء'),
    bannerTitle: l.pick(
      'Accès à la caméra requis',
      'Camera access needed',
      'الوصول إلى الكاميرا مطلوب',
    ),
    bannerMessage: l.pick(
      "Autorisez l'accès à la caméra dans les réglages pour scanner une ordonnance.",
      'Allow camera access in Settings to scan a prescription.',
      'اسمح بالوصول إلى الكاميرا في الإعدادات لمسح وصفة طبية.',
    ),
    openSettings: l.pick('Ouvrir les réglages', 'Open Settings', 'فتح الإعدادات'),
    cameraError: l.pick(
      "Impossible d'accéder à la caméra. Vérifiez les autorisations dans les réglages.",
      'Cannot access the camera. Check permissions in Settings.',
      'تعذّر الوصول إلى الكاميرا. تحقق من الأذونات في الإعدادات.',
    ),
    galleryError: l.pick(
      "Impossible d'accéder à la photothèque. Vérifiez les autorisations dans les réglages.",
      'Cannot access the photo library. Check permissions in Settings.',
      'تعذّر الوصول إلى مكتبة الصور. تحقق من الأذونات في الإعدادات.',
    ),
    preview: l.pick('Aperçu', 'Preview', 'معاينة'),
    noImageTitle: l.pick('Aucune image', 'No image', 'لا توجد صورة'),
    noImageMessage: l.pick(
      "Aucune image n'a été capturée. Reprenez une photo de votre ordonnance.",
      'No image was captured. Take a new photo of your prescription.',
      'لم يتم التقاط أي صورة. التقط صورة جديدة لوصفتك الطبية.',
    ),
    backToScanner: l.pick('Revenir au scanner', 'Back to scanner', 'العودة إلى الماسح'),
    previewTitle: l.pick("Aperçu de l'ordonnance", 'Prescription preview', 'معاينة الوصفة الطبية'),
    unknownError: l.pick('Erreur inconnue.', 'Unknown error.', 'خطأ غير معروف.'),
    analyse: l.pick("Analyser l'ordonnance", 'Analyse prescription', 'تحليل الوصفة الطبية'),
    retake: l.pick('Reprendre la photo', 'Retake photo', 'إعادة التقاط الصورة'),
    reviewTitle: l.pick('Vérifier les médicaments', 'Check medications', 'التحقق من الأدوية'),
    emptyTitle: l.pick(
      'Aucun médicament détecté',
      'No medications detected',
      'لم يتم اكتشاف أي دواء',
    ),
    emptyManual: l.pick(
      "L'extraction a échoué. Veuillez saisir manuellement vos médicaments.",
      'Extraction failed. Please enter your medications manually.',
      'فشل الاستخراج. يرجى إدخال أدويتك يدوياً.',
    ),
    emptyNothingFound: l.pick(
      "L'analyse n'a pas pu identifier de médicaments sur cette ordonnance.",
      'The analysis could not identify any medications on this prescription.',
      'لم يتمكن التحليل من تحديد أي دواء في هذه الوصفة الطبية.',
    ),
    addManually: l.pick('Ajouter manuellement', 'Add manually', 'إضافة يدوياً'),
    reviewIntro: l.pick(
      'Vérifiez et corrigez les médicaments extraits avant de valider.',
      'Review and correct the extracted medications before confirming.',
      'تحقّق من الأدوية المستخرجة وصحّحها قبل التأكيد.',
    ),
    confirm: l.pick('Valider le traitement', 'Confirm treatment', 'تأكيد العلاج'),
    validated: l.pick(
      'Ordonnance validée. Votre traitement est prêt.',
      'Prescription confirmed. Your treatment is ready.',
      'تم تأكيد الوصفة الطبية. علاجك جاهز.',
    ),
    deleteMedication: l.pick('Supprimer ce médicament', 'Delete this medication', 'حذف هذا الدواء'),
  };
}

export type ScanTexts = ReturnType<typeof scanTexts>;

function _uploadOrRead(l: AppLocalizations, step: ScanStep): string | undefined {
  if (step === 'uploading')
    return l.pick("Envoi de l'image…", 'Sending image…', 'جارٍ إرسال الصورة…');
  if (step === 'ocrProcessing') {
    return l.pick("Lecture de l'ordonnance…", 'Reading prescription…', 'جارٍ قراءة الوصفة الطبية…');
  }
  return undefined;
}

/** The preview's status line for a step. */
export function statusMessage(l: AppLocalizations, step: ScanStep): string {
  const text = _uploadOrRead(l, step);
  if (text !== undefined) return text;
  if (step === 'extracting') {
    return l.pick('Extraction des médicaments…', 'Extracting medications…', 'جارٍ استخراج الأدوية…');
  }
  return '';
}

/** The review's placeholder line while processing. */
export function reviewStatus(l: AppLocalizations, step: ScanStep): string {
  return (
    _uploadOrRead(l, step) ?? l.pick('Analyse en cours…', 'Analysis in progress…', 'جارٍ التحليل…')
  );
}
