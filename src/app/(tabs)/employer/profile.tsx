import { areaScreen } from '../../../screens/areas';

const EmployerProfileScreen = areaScreen('employer', 'EmployerProfileScreen');

export default EmployerProfileScreen;
