import { areaScreen } from '../../../screens/areas';

const CreateTaskScreen = areaScreen('employer', 'CreateTaskScreen');

export default function CreateTaskRoute() {
  return <CreateTaskScreen />;
}
