// The phones carry every screen in one bundle: nothing to fetch.
export { MedicationEditor } from './medication_editor';
