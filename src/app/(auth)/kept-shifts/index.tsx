import { areaScreen } from '../../../screens/areas';

// The kept view is the worker's own list and shift parts, read-only: it comes with the worker's
// screens rather than with the sign-in page, which most starts show without it.
const KeptShiftsScreen = areaScreen('worker', 'KeptShiftsScreen');

export default function KeptShiftsRoute() {
  return <KeptShiftsScreen />;
}
