import Constants from 'expo-constants';

/**
 * The version text the app was built with, or "1.0.0" when the build declares none. A browser
 * has no installed application's version, so the build's own is the one: the web start carries
 * no application module that would only answer null.
 */
export function getAppVersion(): string {
  const version = Constants.expoConfig?.version;
  return version && version.trim() !== '' ? version : '1.0.0';
}
