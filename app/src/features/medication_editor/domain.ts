/** The rules of medication_editor other features use: plain TypeScript, no interface. */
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
