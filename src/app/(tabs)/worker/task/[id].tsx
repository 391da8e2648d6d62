import { useLocalSearchParams } from 'expo-router';

import { areaScreen } from '../../../../screens/areas';

const TaskDetailScreen = areaScreen('worker', 'TaskDetailScreen');

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export default function WorkerTaskDetailRoute() {
  const params = useLocalSearchParams<{ id: string; from?: string }>();
  const id = single(params.id) ?? '';
  // A new task id is a new screen: keying by it drops the previous task's flags and preview.
  return <TaskDetailScreen key={id} id={id} from={single(params.from)} />;
}
