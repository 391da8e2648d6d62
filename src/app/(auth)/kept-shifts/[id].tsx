import { useLocalSearchParams } from 'expo-router';

import { areaScreen } from '../../../screens/areas';

const KeptShiftScreen = areaScreen('worker', 'KeptShiftScreen');

export default function KeptShiftRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <KeptShiftScreen id={id ?? ''} />;
}
