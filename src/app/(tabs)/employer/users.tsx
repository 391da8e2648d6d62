import { EmployerUsersScreen } from '../../../screens/people/EmployerUsersScreen';

export default function EmployerUsersRoute() {
  return <EmployerUsersScreen />;
}
