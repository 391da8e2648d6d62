import { useLocalSearchParams } from 'expo-router';

import { areaScreen } from '../../../../screens/areas';

const EmployerConversationScreen = areaScreen('employer', 'EmployerConversationScreen');

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export default function Route() {
  const params = useLocalSearchParams<{ taskId: string; workerId?: string; from?: string }>();
  const taskId = single(params.taskId) ?? '';
  const workerId = single(params.workerId);
  // Another conversation is another screen: keying by it drops the previous one's messages.
  return (
    <EmployerConversationScreen
      key={`${taskId}/${workerId ?? ''}`}
      taskId={taskId}
      workerParam={workerId}
      from={single(params.from)}
    />
  );
}
