import { areaScreen } from '../../../screens/areas';

const WorkerTasksScreen = areaScreen('worker', 'WorkerTasksScreen');

export default function WorkerTasksRoute() {
  return <WorkerTasksScreen />;
}
