import * as WebBrowser from 'expo-web-browser';

import { sharedAuthSession } from './rules';
import type { AuthSessionDevice } from './types';

export const authSession: AuthSessionDevice = {
  ...sharedAuthSession(async () => WebBrowser),
  // Phones receive the callback inside the authentication session itself; nothing to finish here.
  completeInCallbackPage: async () => false,
};
