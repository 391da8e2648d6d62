import { CreateTaskScreen } from '../../../screens/tasks/employer/CreateTaskScreen';

export default function CreateTaskRoute() {
  return <CreateTaskScreen />;
}
