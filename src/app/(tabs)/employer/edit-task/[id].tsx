import { useLocalSearchParams } from 'expo-router';

import { EditTaskScreen } from '../../../../screens/tasks/employer/EditTaskScreen';

export default function EditTaskRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <EditTaskScreen taskId={typeof id === 'string' ? id : undefined} />;
}
