import { areaScreen } from '../../../screens/areas';

const EmployerUsersScreen = areaScreen('employer', 'EmployerUsersScreen');

export default function EmployerUsersRoute() {
  return <EmployerUsersScreen />;
}
