import { areaScreen } from '../../../screens/areas';

const ProfileScreen = areaScreen('worker', 'ProfileScreen');

export default ProfileScreen;
