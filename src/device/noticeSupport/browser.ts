/**
 * Whether this browser can take the service's push notices. Only the exported app registers a
 * service worker (see ../offlineApp), so only it can.
 */
export function hasBrowserPush(): boolean {
  return (
    process.env.NODE_ENV === 'production' &&
    typeof window !== 'undefined' &&
    'serviceWorker' in navigator &&
    'PushManager' in window &&
    'Notification' in window
  );
}
