import { sharedAuthSession } from './rules';
import type { AuthSessionDevice } from './types';

export const authSession: AuthSessionDevice = {
  ...sharedAuthSession,
  // Phones receive the callback inside the authentication session itself; nothing to finish here.
  completeInCallbackPage: () => false,
};
