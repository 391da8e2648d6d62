/**
 * Registers the service worker of the web export (sw.js, written at export time), which keeps
 * the app's files on the device for repeat visits and for a reload without reception. Only the
 * exported app has one; the development server's bundle changes with every edit. Registered
 * once the page has loaded, so the start's own requests go first.
 */
export function keepAppOnDevice(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // Without it the app still runs; it only starts from the network each time.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
