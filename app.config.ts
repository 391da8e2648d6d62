import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Kelvora',
  slug: 'kelvora',
  scheme: 'kelvora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'fi.kelvora.app',
    supportsTablet: false,
  },
  android: {
    package: 'fi.kelvora.app',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#F8F3EB',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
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
    'expo-secure-store',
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
    ['expo-notifications', { color: '#E76D57' }],
    [
      'expo-image-picker',
      {
        photosPermission:
          'Kelvora tarvitsee kuvasi profiilikuvaa ja työturvallisuuskorttia varten.',
        cameraPermission:
          'Kelvora tarvitsee kameraa profiilikuvaa ja työturvallisuuskorttia varten.',
      },
    ],
    'expo-audio',
    ['expo-calendar', { calendarPermission: 'Kelvora lisää vahvistetut työvuorosi kalenteriisi.' }],
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
