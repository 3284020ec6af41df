/** What other features show of report. */
export { DoctorReportButton } from './presentation/doctor_report_button';
