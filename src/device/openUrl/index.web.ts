import { log } from '../log';
import { loggable } from '../log/rules';

// In the browser the app lives in its own tab: opening an address there would end the app and
// whatever the user was in the middle of (the terms sheet of a first identification cannot be
// reached again). A new tab keeps it. The browser resolves a relative address (the terms pages
// of a build served by the service) against the page's own.
export async function openUrl(url: string): Promise<void> {
  try {
    if (url.trim() === '') throw new Error('No address to open');
    window.open(url, '_blank', 'noopener');
  } catch (error) {
    log('Failed to open address:', loggable(error));
  }
}
