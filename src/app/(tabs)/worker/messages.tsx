import { areaScreen } from '../../../screens/areas';

const WorkerMessagesScreen = areaScreen('worker', 'WorkerMessagesScreen');

export default function Route() {
  return <WorkerMessagesScreen />;
}
