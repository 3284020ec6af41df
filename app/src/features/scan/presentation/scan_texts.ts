import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ScanStep } from '../domain/scan_state';

/** The scanning screens' texts in the language in force. */
export function scanTexts(l: AppLocalizations) {
  return {
    cameraTitle: l.t('scan.cameraTitle'),
    intro: l.t('scan.intro'),
    cameraCard: l.t('scan.cameraCard'),
    cameraCardSubtitle: l.t('scan.cameraCardSubtitle'),
    galleryCard: l.t('scan.galleryCard'),
    galleryCardSubtitle: l.t('scan.galleryCardSubtitle'),
    cancel: l.t('scan.cancel'),
    bannerTitle: l.t('scan.bannerTitle'),
    bannerMessage: l.t('scan.bannerMessage'),
    openSettings: l.t('scan.openSettings'),
    cameraError: l.t('scan.cameraError'),
    galleryError: l.t('scan.galleryError'),
    preview: l.t('scan.preview'),
    noImageTitle: l.t('scan.noImageTitle'),
    noImageMessage: l.t('scan.noImageMessage'),
    backToScanner: l.t('scan.backToScanner'),
    previewTitle: l.t('scan.previewTitle'),
    unknownError: l.t('scan.unknownError'),
    analyse: l.t('scan.analyse'),
    retake: l.t('scan.retake'),
    reviewTitle: l.t('scan.reviewTitle'),
    emptyTitle: l.t('scan.emptyTitle'),
    emptyManual: l.t('scan.emptyManual'),
    emptyNothingFound: l.t('scan.emptyNothingFound'),
    notPrescription: l.t('scanReview.notPrescription'),
    addManually: l.t('scan.addManually'),
    reviewIntro: l.t('scan.reviewIntro'),
    confirm: l.t('scan.confirm'),
    validated: l.t('scan.validated'),
    deleteMedication: l.t('scan.deleteMedication'),
  };
}

export type ScanTexts = ReturnType<typeof scanTexts>;

function _uploadOrRead(l: AppLocalizations, step: ScanStep): string | undefined {
  if (step === 'uploading') return l.t('scan.uploading');
  if (step === 'ocrProcessing') {
    return l.t('scan.reading');
  }
  return undefined;
}

/** The preview's status line for a step. */
export function statusMessage(l: AppLocalizations, step: ScanStep): string {
  const text = _uploadOrRead(l, step);
  if (text !== undefined) return text;
  if (step === 'extracting') {
    return l.t('scan.extracting');
  }
  return '';
}

/** The review's placeholder line while processing. */
export function reviewStatus(l: AppLocalizations, step: ScanStep): string {
  return _uploadOrRead(l, step) ?? l.t('scan.analysing');
}
