import { areaScreen } from '../../../screens/areas';

export default areaScreen('worker', 'MyTasksScreen');
