import { KeptShiftsScreen } from '../../../screens/auth/kept/KeptShiftsScreen';

export default KeptShiftsScreen;
