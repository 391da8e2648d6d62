import { useLocalSearchParams } from 'expo-router';

import { areaScreen } from '../../../../screens/areas';

const EmployerUserDetailScreen = areaScreen('employer', 'EmployerUserDetailScreen');

export default function EmployerUserDetailRoute() {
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
