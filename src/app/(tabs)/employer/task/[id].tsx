import { useLocalSearchParams } from 'expo-router';

import { areaScreen } from '../../../../screens/areas';

const TaskConversationsSection = areaScreen('employer', 'TaskConversationsSection');
const TaskMessageHistorySection = areaScreen('employer', 'TaskMessageHistorySection');
const EmployerTaskDetailScreen = areaScreen('employer', 'EmployerTaskDetailScreen');

// Keyed by the task so that each section starts afresh when another task opens; the two keys
// differ so that they never name one child twice.
export default function EmployerTaskDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const taskId = typeof id === 'string' ? id : undefined;
  return (
    <EmployerTaskDetailScreen
      taskId={taskId}
      messagesSection={
        taskId ? <TaskConversationsSection key={`conversations-${taskId}`} taskId={taskId} /> : null
      }
      messageHistorySection={
        taskId ? <TaskMessageHistorySection key={`history-${taskId}`} taskId={taskId} /> : null
      }
    />
  );
}
