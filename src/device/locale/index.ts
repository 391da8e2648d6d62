import { getLocales } from 'expo-localization';

/**
 * The language code of the device's preferred locale ("fi" on a Finnish device), or null when the
 * platform reports none. A failing locale query must not stop the app from starting, so it counts
 * as no locale.
 */
export function getDeviceLanguageCode(): string | null {
  try {
    return getLocales()[0]?.languageCode ?? null;
  } catch {
    return null;
  }
}
