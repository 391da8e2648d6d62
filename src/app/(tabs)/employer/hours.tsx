import { areaScreen } from '../../../screens/areas';

const HoursReportScreen = areaScreen('employer', 'HoursReportScreen');

export default function HoursReportRoute() {
  return <HoursReportScreen />;
}
