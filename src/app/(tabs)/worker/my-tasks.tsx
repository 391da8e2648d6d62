import { areaScreen } from '../../../screens/areas';

const MyTasksScreen = areaScreen('worker', 'MyTasksScreen');

export default function MyTasksRoute() {
  return <MyTasksScreen />;
}
