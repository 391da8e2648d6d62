import { areaScreen } from '../../../screens/areas';

const EmployerTasksScreen = areaScreen('employer', 'EmployerTasksScreen');

export default function EmployerTasksRoute() {
  return <EmployerTasksScreen />;
}
