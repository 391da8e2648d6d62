import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash screen up past the first frame; call as early as the app starts. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden or not available (the web): nothing to hold.
  });
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {
    // Hiding twice or on a platform without a splash is harmless.
  });
}
