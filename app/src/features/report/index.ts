export { DoctorReportButton } from './presentation/doctor_report_button';
