import { VerifyScreen } from '../../screens/auth/VerifyScreen';

export default VerifyScreen;
