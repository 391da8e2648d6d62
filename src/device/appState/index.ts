import { AppState } from 'react-native';

/** "active" while the app is in the foreground; any other value means it is not. */
export type AppActivity = string;

export function currentAppState(): AppActivity {
  return AppState.currentState ?? 'active';
}

/** Calls the listener on each change of the app's state; the returned function stops it. */
export function subscribeAppState(listener: (state: AppActivity) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
