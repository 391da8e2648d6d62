import { useLocalSearchParams } from 'expo-router';

import { EmployerTaskDetailScreen } from '../../../../screens/tasks/employer/EmployerTaskDetailScreen';

export default function EmployerTaskDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <EmployerTaskDetailScreen taskId={typeof id === 'string' ? id : undefined} />;
}
