import { sharedAuthSession } from './rules';
import type { AuthSessionDevice } from './types';

// The browser-session library is needed only once the identification opens, or on its callback
// page: it stays out of the start script.
const browser = () => import('expo-web-browser');

export const authSession: AuthSessionDevice = {
  ...sharedAuthSession(browser),
  // The identification popup lands on the callback page; handing its address to the opener
  // closes the popup and ends the opener's authentication session.
  completeInCallbackPage: async () =>
    (await browser()).maybeCompleteAuthSession().type === 'success',
};
