/** The rules of profile other features use: plain TypeScript, no interface. */
export type { PatientRecord } from './domain/patient_record';
