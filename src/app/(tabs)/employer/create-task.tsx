import { useLocalSearchParams } from 'expo-router';

import { areaScreen } from '../../../screens/areas';

const CreateTaskScreen = areaScreen('employer', 'CreateTaskScreen');

// A copy is another form: keyed by the task copied, so it starts from that task's fields.
export default function CreateTaskRoute() {
  const { copyFrom } = useLocalSearchParams<{ copyFrom?: string }>();
  const source = typeof copyFrom === 'string' && copyFrom !== '' ? copyFrom : undefined;
  return <CreateTaskScreen key={source ?? 'new'} copyFrom={source} />;
}
