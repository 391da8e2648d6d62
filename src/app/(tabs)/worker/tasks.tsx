import { WorkerTasksScreen } from '../../../screens/tasks/worker/WorkerTasksScreen';

export default function WorkerTasksRoute() {
  return <WorkerTasksScreen />;
}
