/** The one medication editor, shared by the treatment tab and the scan review. */
export { MedicationEditor } from './presentation/deferred_medication_editor';
export { draftOf, emptyDraft, type MedicationPayload } from './domain/medication_draft';
export {
  durationText,
  formLabel,
  rhythmText,
  scheduleSummary,
  shownDate,
  stepText,
} from './domain/medication_text';
export { daysOfStock, readSchedule, REFILL_DAYS, type Schedule } from './domain/schedule';
