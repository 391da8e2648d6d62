import { useLocalSearchParams } from 'expo-router';

import {
  TaskConversationsSection,
  TaskMessageHistorySection,
} from '../../../../screens/messages/employer/TaskMessagesSections';
import { EmployerTaskDetailScreen } from '../../../../screens/tasks/employer/EmployerTaskDetailScreen';

export default function EmployerTaskDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const taskId = typeof id === 'string' ? id : undefined;
  return (
    <EmployerTaskDetailScreen
      taskId={taskId}
      // The two sections are siblings in the screen's scroll view, so their keys must differ: with
      // one key for both, React took one for the other when the sections around them appeared
      // and drew the conversations twice.
      messagesSection={
        taskId ? <TaskConversationsSection key={`conversations-${taskId}`} taskId={taskId} /> : null
      }
      messageHistorySection={
        taskId ? <TaskMessageHistorySection key={`history-${taskId}`} taskId={taskId} /> : null
      }
    />
  );
}
