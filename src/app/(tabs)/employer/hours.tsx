import { HoursReportScreen } from '../../../screens/reports/HoursReportScreen';

export default function HoursReportRoute() {
  return <HoursReportScreen />;
}
