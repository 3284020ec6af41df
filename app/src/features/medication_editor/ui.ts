/** What other features show of medication_editor. */
export { MedicationEditor } from './presentation/deferred_medication_editor';
