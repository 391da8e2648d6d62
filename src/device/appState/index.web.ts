// In a browser the app counts as in the foreground while its page is visible: a hidden tab
// or a minimised window is the web's background.

export type AppActivity = string;

function stateOfPage(): AppActivity {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export function currentAppState(): AppActivity {
  return stateOfPage();
}

export function subscribeAppState(listener: (state: AppActivity) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => listener(stateOfPage());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
