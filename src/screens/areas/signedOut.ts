// The screens before sign-in: part of the start, unlike the signed-in areas, which load apart.
export { LoginScreen } from '../auth/LoginScreen';
export { RegisterScreen } from '../auth/RegisterScreen';
export { VerifyScreen } from '../auth/VerifyScreen';
