import { sharedAuthSession } from './authSessionCommon';
import type { AuthSessionDevice } from './authSessionTypes';

export const authSession: AuthSessionDevice = {
  ...sharedAuthSession,
  // Phones receive the callback inside the authentication session itself; nothing to finish here.
  completeInCallbackPage: () => false,
};
