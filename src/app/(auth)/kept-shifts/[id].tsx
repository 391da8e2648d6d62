import { useLocalSearchParams } from 'expo-router';

import { KeptShiftScreen } from '../../../screens/auth/kept/KeptShiftScreen';

export default function KeptShiftRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <KeptShiftScreen id={id ?? ''} />;
}
