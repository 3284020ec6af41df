// What other features may use of blood pressure.
export { useBloodPressureSummary, useIntakeSummary } from './application/tracking_queries';
export { BloodPressureRepository } from './data/blood_pressure_repository';
