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
      messagesSection={taskId ? <TaskConversationsSection key={taskId} taskId={taskId} /> : null}
      messageHistorySection={
        taskId ? <TaskMessageHistorySection key={taskId} taskId={taskId} /> : null
      }
    />
  );
}
