import { TrackingScreen } from '@/features/blood_pressure/presentation/tracking_screen';
import { DoctorReportButton } from '@/features/report/ui';

/** The tracking tab, the doctor's report under it: the report reads the tracking's data. */
export default function TrackingRoute() {
  return <TrackingScreen footer={<DoctorReportButton />} />;
}
