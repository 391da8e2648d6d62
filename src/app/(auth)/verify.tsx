import { VerifyScreen } from '../../screens/areas/signedOut';

export default VerifyScreen;
