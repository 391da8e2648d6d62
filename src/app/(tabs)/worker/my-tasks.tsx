import { MyTasksScreen } from '../../../screens/tasks/worker/MyTasksScreen';

export default function MyTasksRoute() {
  return <MyTasksScreen />;
}
