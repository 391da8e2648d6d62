// The web start leaves the image cache to the signed-in screens that use it. A cached image
// lives only as an address of the page that fetched it (device/files), so a page that never
// loaded the cache holds no image; what an earlier page left is its record, which names its
// images' keys at the service and goes at sign-out all the same.
import { keyValue } from '../device/keyValue';
import type { KeyValueStore } from '../device/keyValue/types';
import { log } from '../device/log';
import { loggable } from '../device/log/rules';
import { IMAGE_CACHE_METADATA_KEY, loadedImageCacheClear } from './imageCacheRecord';

export async function clearImagesAtSignOut(
  store: Pick<KeyValueStore, 'removeItem'> = keyValue,
): Promise<void> {
  const loaded = loadedImageCacheClear();
  if (loaded) return loaded();
  try {
    await store.removeItem(IMAGE_CACHE_METADATA_KEY);
  } catch (error) {
    log('Error clearing image cache:', loggable(error));
  }
}
