import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import pkg from './package.json';
import fi from './locales/fi.json';

/**
 * The store build number of a version text: 1.4.2 becomes 10402. It rises with every release
 * as long as the minor and patch numbers stay below 100, which the stores require of it; a
 * second upload of the same version therefore needs a new patch number.
 */
export function buildNumberOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`The app version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(
      `The app version "${version}" has a part above 99; see "Building for the stores"`,
    );
  }
  return major * 10000 + minor * 100 + patch;
}

// Which build this is: "development", "preview" or "production" (set per profile in eas.json);
// a local build without it is a development build.
const variant = process.env.APP_VARIANT ?? 'development';
const releaseBuild = variant === 'preview' || variant === 'production';
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
const pushProjectId = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '';

// A build that goes to testers or the stores must reach a real service and receive notices; the
// local defaults would build fine and then fail on every phone.
if (releaseBuild) {
  if (!/^https:\/\/[^/]+\/(.+\/)?v1$/.test(apiBaseUrl)) {
    throw new Error(
      `A ${variant} build needs EXPO_PUBLIC_API_BASE_URL set to the service's https address ending in /v1`,
    );
  }
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(pushProjectId)) {
    throw new Error(`A ${variant} build needs EXPO_PUBLIC_PUSH_PROJECT_ID set to the project's id`);
  }
}

const version = pkg.version;
const buildNumber = buildNumberOf(version);

// The permission texts of the base Info.plist are the Finnish ones, the app's default language;
// the device's language picks its own from locales/ where there is one.
const purpose = fi.ios;

const config: ExpoConfig = {
  name: 'Kelvora',
  slug: 'kelvora',
  scheme: 'kelvora',
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  locales: {
    fi: './locales/fi.json',
    en: './locales/en.json',
    uk: './locales/uk.json',
  },
  ios: {
    bundleIdentifier: 'fi.kelvora.app',
    buildNumber: String(buildNumber),
    supportsTablet: false,
    // HTTPS through the system's own libraries only: exempt from export documentation.
    config: { usesNonExemptEncryption: false },
    // "Save Image" in the share sheet of the employer's photo and safety-card downloads.
    infoPlist: {
      NSPhotoLibraryAddUsageDescription: purpose.NSPhotoLibraryAddUsageDescription,
    },
  },
  android: {
    package: 'fi.kelvora.app',
    versionCode: buildNumber,
    // Android receives push notices through Firebase: the project's google-services.json, handed
    // to EAS as a file setting, never committed.
    ...(process.env.GOOGLE_SERVICES_JSON
      ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON }
      : {}),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#F8F3EB',
    },
    // Asked for by libraries for features the app does not use: the microphone, drawing over
    // other apps and background playback (message sounds play only while the app is open).
    // Shared storage is declared below, for the older Androids only.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'static',
    favicon: './assets/favicon.png',
    // The page's own language and summary, for browsers, screen readers and search engines.
    lang: 'fi',
    description:
      'Kelvora yhdistää työntekijät ja työnantajat: hae keikkatöitä, vahvista vuorosi ja pidä yhteyttä työnantajaan.',
    themeColor: '#F8F3EB',
  },
  plugins: [
    'expo-router',
    'expo-localization',
    // The token is kept without biometrics, so no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-web-browser',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#F8F3EB',
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: '#E76D57',
        defaultChannel: 'default',
        // Store and tester builds are signed for the production push environment.
        mode: releaseBuild ? 'production' : 'development',
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: purpose.NSPhotoLibraryUsageDescription,
        cameraPermission: purpose.NSCameraUsageDescription,
        // Photos only, never video: no microphone.
        microphonePermission: false,
      },
    ],
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    [
      'expo-calendar',
      {
        calendarPermission: purpose.NSCalendarsFullAccessUsageDescription,
        // Shifts go into the calendar, never into the Reminders app.
        remindersPermission: false,
      },
    ],
  ],
  extra: pushProjectId ? { eas: { projectId: pushProjectId } } : {},
  experiments: {
    typedRoutes: false,
  },
};

/**
 * Shared storage, only where the image picker asks for it: below Android 13 its photo-library
 * request asks for reading (and writing) storage, and below Android 10 the camera also needs to
 * write the picture. Android refuses a permission the manifest does not declare, so without
 * these the picker answers "denied" there. The libraries declare both up to Android 12; the
 * app's own entries take their place (`tools:replace`) so that writing ends where it stops
 * granting anything, and newer Androids get neither.
 */
export const STORAGE_PERMISSIONS: Readonly<Record<string, number>> = {
  'android.permission.READ_EXTERNAL_STORAGE': 32,
  'android.permission.WRITE_EXTERNAL_STORAGE': 29,
};

const withStoragePermissions: ConfigPlugin = (appConfig) =>
  withAndroidManifest(appConfig, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults).manifest;
    const entries = (manifest['uses-permission'] ?? []).filter(
      (entry) => !(entry.$['android:name'] in STORAGE_PERMISSIONS),
    );
    for (const [name, maxSdkVersion] of Object.entries(STORAGE_PERMISSIONS)) {
      entries.push({
        $: {
          'android:name': name,
          'android:maxSdkVersion': String(maxSdkVersion),
          'tools:replace': 'android:maxSdkVersion',
        } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
      });
    }
    manifest['uses-permission'] = entries;
    return modConfig;
  });

export default withStoragePermissions(config) as ExpoConfig;
