import { useLocalSearchParams } from 'expo-router';

import { areaScreen } from '../../../screens/areas';

const AddUserScreen = areaScreen('employer', 'AddUserScreen');

export default function AddUserRoute() {
  const { type } = useLocalSearchParams<{ type?: string }>();
  return (
    <AddUserScreen
      key={typeof type === 'string' ? type : 'worker'}
      type={typeof type === 'string' ? type : undefined}
    />
  );
}
