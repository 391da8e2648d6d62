import { areaScreen } from '../../../screens/areas';

export default areaScreen('employer', 'HoursReportScreen');
