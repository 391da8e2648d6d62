import { safeFileName } from './rules';
import type { DownloadForSharing } from './types';

// A browser has no share sheet for a file: the file is fetched and handed to the browser as an
// ordinary download under the service's file name.
export const downloadForSharing: DownloadForSharing = async (url, fileName) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
  const address = URL.createObjectURL(await response.blob());
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = safeFileName(fileName);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has started the download; the address is no longer needed once it has.
    setTimeout(() => URL.revokeObjectURL(address), 10_000);
  }
  return 'saved';
};
