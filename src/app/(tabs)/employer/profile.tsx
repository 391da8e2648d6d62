import { EmployerProfileScreen } from '../../../screens/profile/EmployerProfileScreen';

export default EmployerProfileScreen;
