import { LoginScreen } from '../../screens/areas/signedOut';

export default LoginScreen;
