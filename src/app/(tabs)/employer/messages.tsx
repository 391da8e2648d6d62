import { areaScreen } from '../../../screens/areas';

const EmployerMessagesScreen = areaScreen('employer', 'EmployerMessagesScreen');

export default function Route() {
  return <EmployerMessagesScreen />;
}
