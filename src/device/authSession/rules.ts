import * as Linking from 'expo-linking';
import type * as WebBrowserModule from 'expo-web-browser';

import type { AuthSessionDevice } from './types';

export const SIGNICAT_CALLBACK_PATH = 'auth/signicat-callback';

type WebBrowser = Pick<typeof WebBrowserModule, 'openAuthSessionAsync'>;

/**
 * The parts that phones and the web share; only finishing on the callback page differs, and how
 * the browser-session library is reached (the web loads it only when a session is opened).
 */
export const sharedAuthSession = (
  browser: () => Promise<WebBrowser>,
): Omit<AuthSessionDevice, 'completeInCallbackPage'> => ({
  // "kelvora://auth/signicat-callback" in a built app, `${origin}/auth/signicat-callback` on the web.
  callbackUrl: () => Linking.createURL(SIGNICAT_CALLBACK_PATH),
  async open(url, callbackUrl) {
    const result = await (await browser()).openAuthSessionAsync(url, callbackUrl);
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
  },
  parseCallback(url) {
    const { queryParams } = Linking.parse(url);
    const pick = (name: string): string | undefined => {
      const value = queryParams?.[name];
      const first = Array.isArray(value) ? value[0] : value;
      return typeof first === 'string' && first !== '' ? first : undefined;
    };
    return { code: pick('code'), state: pick('state') };
  },
});
