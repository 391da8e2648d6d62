// The worker's routes that read their address: with the chunk, so that the start carries only a
// line per route. Another task or conversation is another screen: keyed by it, the previous
// one's flags, preview and messages are dropped.
import { useLocalSearchParams } from 'expo-router';

import { KeptShiftScreen } from '../auth/kept/KeptShiftScreen';
import { WorkerConversationScreen } from '../messages/worker/WorkerConversationScreen';
import { TaskDetailScreen } from '../tasks/worker/TaskDetailScreen';
import { single } from './routeParams';

export function WorkerTaskDetailRoute() {
  const params = useLocalSearchParams<{ id: string; from?: string }>();
  const id = single(params.id) ?? '';
  return <TaskDetailScreen key={id} id={id} from={single(params.from)} />;
}

export function WorkerConversationRoute() {
  const params = useLocalSearchParams<{ taskId: string; from?: string }>();
  const taskId = single(params.taskId) ?? '';
  return <WorkerConversationScreen key={taskId} taskId={taskId} from={single(params.from)} />;
}

export function KeptShiftRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <KeptShiftScreen id={id ?? ''} />;
}
