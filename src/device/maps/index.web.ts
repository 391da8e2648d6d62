import { log } from '../log';
import { loggable } from '../log/rules';

/** A map search on the open map, which needs no account and no key. */
export function mapsUrl(address: string): string {
  return `https://www.openstreetmap.org/search?query=${encodeURIComponent(address)}`;
}

export async function openInMaps(address: string): Promise<boolean> {
  try {
    // noopener: the map page gets no handle on the app's window. The browser then answers null
    // even when the tab opened, so only a thrown error counts as a failure.
    window.open(mapsUrl(address), '_blank', 'noopener,noreferrer');
    return true;
  } catch (error) {
    log('Failed to open maps:', loggable(error));
    return false;
  }
}
