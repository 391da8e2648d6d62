import { areaScreen } from '../../../screens/areas';

// The kept view is the worker's own list, read-only: it comes with the worker's screens.
export default areaScreen('worker', 'KeptShiftsScreen');
