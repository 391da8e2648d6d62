import { EmployerTasksScreen } from '../../../screens/tasks/employer/EmployerTasksScreen';

export default function EmployerTasksRoute() {
  return <EmployerTasksScreen />;
}
