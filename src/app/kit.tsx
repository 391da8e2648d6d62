import { Redirect } from 'expo-router';
import type { ComponentType } from 'react';

// A living sample of the visual kit, for designers and reviewers; it shows no user data. Only
// development builds carry it: a release build folds `__DEV__` to false before it collects
// dependencies, so the preview screen is not even in its bundle, and the address leads home.
const KitPreviewScreen: ComponentType | null = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../screens/shell/KitPreviewScreen').KitPreviewScreen
  : null;

export default function KitRoute() {
  return KitPreviewScreen ? <KitPreviewScreen /> : <Redirect href="/" />;
}
