import { useLocalSearchParams } from 'expo-router';

import { areaScreen } from '../../../../screens/areas';

const WorkerConversationScreen = areaScreen('worker', 'WorkerConversationScreen');

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export default function Route() {
  const params = useLocalSearchParams<{ taskId: string; from?: string }>();
  const taskId = single(params.taskId) ?? '';
  // Another conversation is another screen: keying by it drops the previous one's messages.
  return <WorkerConversationScreen key={taskId} taskId={taskId} from={single(params.from)} />;
}
