import { areaScreen } from '../../../screens/areas';
import { DeskPlaceholder } from '../../../screens/shell/DeskPlaceholder';
import { useWideLayout } from '../../../ui';

const EmployerUsersScreen = areaScreen('employer', 'EmployerUsersScreen');

// On a wide window the list stands beside this pane (the area's layout draws it); the pane waits
// for a row to be chosen.
export default function EmployerUsersRoute() {
  const wide = useWideLayout();
  if (wide) return <DeskPlaceholder hint="extras.selectUserHint" icon="people-outline" />;
  return <EmployerUsersScreen />;
}
