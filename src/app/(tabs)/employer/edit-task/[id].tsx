import { useLocalSearchParams } from 'expo-router';

import { areaScreen } from '../../../../screens/areas';

const EditTaskScreen = areaScreen('employer', 'EditTaskScreen');

export default function EditTaskRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <EditTaskScreen taskId={typeof id === 'string' ? id : undefined} />;
}
