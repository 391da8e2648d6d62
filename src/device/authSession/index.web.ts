import * as WebBrowser from 'expo-web-browser';

import { sharedAuthSession } from './rules';
import type { AuthSessionDevice } from './types';

export const authSession: AuthSessionDevice = {
  ...sharedAuthSession,
  // The identification popup lands on the callback page; handing its address to the opener
  // closes the popup and ends the opener's authentication session.
  completeInCallbackPage: () => WebBrowser.maybeCompleteAuthSession().type === 'success',
};
