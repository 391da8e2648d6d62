import { WorkerMessagesScreen } from '../../../screens/messages/worker/WorkerMessagesScreen';

export default function Route() {
  return <WorkerMessagesScreen />;
}
