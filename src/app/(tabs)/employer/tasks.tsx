import { areaScreen } from '../../../screens/areas';
import { DeskPlaceholder } from '../../../screens/shell/DeskPlaceholder';
import { useWideLayout } from '../../../ui';

const EmployerTasksScreen = areaScreen('employer', 'EmployerTasksScreen');

// On a wide window the list stands beside this pane (the area's layout draws it); the pane waits
// for a row to be chosen.
export default function EmployerTasksRoute() {
  const wide = useWideLayout();
  if (wide) return <DeskPlaceholder hint="extras.selectTaskHint" icon="hammer-outline" />;
  return <EmployerTasksScreen />;
}
