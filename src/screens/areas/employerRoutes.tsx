// The employer area's routes that read their address: with the chunk, so that the start carries
// only a line per route. Each keys its screen by what it shows, so that another task, person or
// copy starts afresh.
import { useLocalSearchParams } from 'expo-router';

import { EmployerConversationScreen } from '../messages/employer/EmployerConversationScreen';
import {
  TaskConversationsSection,
  TaskMessageHistorySection,
} from '../messages/employer/TaskMessagesSections';
import { AddUserScreen } from '../people/AddUserScreen';
import { EmployerUserDetailScreen } from '../people/EmployerUserDetailScreen';
import { CreateTaskScreen } from '../tasks/employer/CreateTaskScreen';
import { EditTaskScreen } from '../tasks/employer/EditTaskScreen';
import { EmployerTaskDetailScreen } from '../tasks/employer/EmployerTaskDetailScreen';
import { single } from './routeParams';

// The two sections' keys differ so that they never name one child twice.
export function EmployerTaskDetailRoute() {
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

export function EmployerConversationRoute() {
  const params = useLocalSearchParams<{ taskId: string; workerId?: string; from?: string }>();
  const taskId = single(params.taskId) ?? '';
  const workerId = single(params.workerId);
  return (
    <EmployerConversationScreen
      key={`${taskId}/${workerId ?? ''}`}
      taskId={taskId}
      workerParam={workerId}
      from={single(params.from)}
    />
  );
}

export function EmployerUserDetailRoute() {
  const { userId, from, taskId } = useLocalSearchParams<{
    userId?: string;
    from?: string;
    taskId?: string;
  }>();
  const id = typeof userId === 'string' ? userId : undefined;
  return (
    <EmployerUserDetailScreen
      key={id}
      userId={id}
      from={typeof from === 'string' ? from : undefined}
      taskId={typeof taskId === 'string' ? taskId : undefined}
    />
  );
}

/** A copy is another form: keyed by the task copied, so it starts from that task's fields. */
export function CreateTaskRoute() {
  const { copyFrom } = useLocalSearchParams<{ copyFrom?: string }>();
  const source = typeof copyFrom === 'string' && copyFrom !== '' ? copyFrom : undefined;
  return <CreateTaskScreen key={source ?? 'new'} copyFrom={source} />;
}

export function EditTaskRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <EditTaskScreen taskId={typeof id === 'string' ? id : undefined} />;
}

export function AddUserRoute() {
  const { type } = useLocalSearchParams<{ type?: string }>();
  return (
    <AddUserScreen
      key={typeof type === 'string' ? type : 'worker'}
      type={typeof type === 'string' ? type : undefined}
    />
  );
}
