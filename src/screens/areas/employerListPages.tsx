// The routes of the employer's three lists. On a wide window the list stands beside the page
// (the area's layout draws it in a pane), and the page waits for a row to be chosen.
import { EmployerMessagesScreen } from '../messages/employer/EmployerMessagesScreen';
import { EmployerUsersScreen } from '../people/EmployerUsersScreen';
import { EmployerTasksScreen } from '../tasks/employer/EmployerTasksScreen';
import { DeskPlaceholder } from '../shell/DeskPlaceholder';
import { useWideLayout } from '../../ui';

export function EmployerTasksPage() {
  const wide = useWideLayout();
  if (wide) return <DeskPlaceholder hint="extras.selectTaskHint" icon="hammer-outline" />;
  return <EmployerTasksScreen />;
}

export function EmployerMessagesPage() {
  const wide = useWideLayout();
  if (wide)
    return <DeskPlaceholder hint="extras.selectConversationHint" icon="chatbubbles-outline" />;
  return <EmployerMessagesScreen />;
}

export function EmployerUsersPage() {
  const wide = useWideLayout();
  if (wide) return <DeskPlaceholder hint="extras.selectUserHint" icon="people-outline" />;
  return <EmployerUsersScreen />;
}
