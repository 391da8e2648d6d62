import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The version text the app was built with, or "1.0.0" when the build declares none. */
export function getAppVersion(): string {
  const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version;
  return version && version.trim() !== '' ? version : '1.0.0';
}
