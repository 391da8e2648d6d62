import { RegisterScreen } from '../../screens/areas/signedOut';

export default RegisterScreen;
