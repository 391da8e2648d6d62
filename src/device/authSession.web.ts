import * as WebBrowser from 'expo-web-browser';

import { sharedAuthSession } from './authSessionCommon';
import type { AuthSessionDevice } from './authSessionTypes';

export const authSession: AuthSessionDevice = {
  ...sharedAuthSession,
  // The identification popup lands on the callback page; handing its address to the opener
  // closes the popup and ends the opener's authentication session.
  completeInCallbackPage: () => WebBrowser.maybeCompleteAuthSession().type === 'success',
};
