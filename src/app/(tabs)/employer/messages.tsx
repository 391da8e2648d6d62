import { EmployerMessagesScreen } from '../../../screens/messages/employer/EmployerMessagesScreen';

export default function Route() {
  return <EmployerMessagesScreen />;
}
