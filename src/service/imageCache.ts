import { imageFiles } from '../device/files';
import type { ImageFileStore } from '../device/files/types';
import { keyValue } from '../device/keyValue';
import { log } from '../device/log';
import { loggable } from '../device/log/rules';
import type { KeyValueStore } from '../device/keyValue/types';
import { IMAGE_CACHE_METADATA_KEY, imageCacheLoaded } from './imageCacheRecord';

// The signed-in user's own images (profile photo, safety card) kept on the device. An entry is
// valid exactly while the service's key of the image is unchanged and its file is still there.

export { IMAGE_CACHE_METADATA_KEY };

export type ImageCacheEntry = { imageKey: string; filePath: string; cachedAt: number };
type Metadata = Record<string, ImageCacheEntry>;

export type ImageCache = {
  getCachedImage(cacheKey: string, imageKey: string | null | undefined): Promise<string | null>;
  cacheImage(cacheKey: string, imageKey: string, downloadUrl: string): Promise<string>;
  deleteCachedImage(cacheKey: string): Promise<void>;
  clearImageCache(): Promise<void>;
};

function isEntry(value: unknown): value is ImageCacheEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.imageKey === 'string' && typeof entry.filePath === 'string';
}

export function createImageCache(
  files: ImageFileStore,
  store: KeyValueStore,
  now: () => number = Date.now,
): ImageCache {
  // Every change of the record is a read, a change and a write. Two images cached at nearly the
  // same moment would each write back the record they read and lose the other's entry, so all
  // changes run one after another on this chain.
  let queue: Promise<unknown> = Promise.resolve();
  // Bumped by every clear, so a download that finishes after a sign-out is not recorded for the
  // next user.
  let generation = 0;
  function changeMetadata<T>(change: (metadata: Metadata) => Promise<T> | T): Promise<T> {
    const run = queue.then(async () => {
      const metadata = await readMetadata();
      const result = await change(metadata);
      await store.setItem(IMAGE_CACHE_METADATA_KEY, JSON.stringify(metadata));
      return result;
    });
    queue = run.catch(() => undefined);
    return run;
  }

  // A missing or unreadable record counts as empty; entries of the wrong shape are ignored.
  async function readMetadata(): Promise<Metadata> {
    const text = await store.getItem(IMAGE_CACHE_METADATA_KEY);
    if (!text) return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return {};
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const metadata: Metadata = {};
    for (const [key, value] of Object.entries(parsed)) if (isEntry(value)) metadata[key] = value;
    return metadata;
  }

  // `staleImageKey`: delete only an entry that still holds that image, so a lookup that saw an
  // outdated entry cannot throw away the new image cached for the same kind in the meantime.
  async function deleteCachedImage(cacheKey: string, staleImageKey?: string): Promise<void> {
    try {
      await changeMetadata(async (metadata) => {
        const entry = metadata[cacheKey];
        if (!entry) return;
        if (staleImageKey !== undefined && entry.imageKey !== staleImageKey) return;
        await files.deleteFile(entry.filePath);
        delete metadata[cacheKey];
      });
    } catch (error) {
      log('Error deleting cached image:', loggable(error));
    }
  }

  return {
    async getCachedImage(cacheKey, imageKey) {
      if (!imageKey) return null;
      try {
        // Wait for changes already under way so a lookup sees the entry just cached.
        await queue;
        const entry = (await readMetadata())[cacheKey];
        if (!entry) return null;
        if (entry.imageKey !== imageKey) {
          // The image changed at the service.
          await deleteCachedImage(cacheKey, entry.imageKey);
          return null;
        }
        if (await files.exists(entry.filePath)) return entry.filePath;
        // The platform emptied its cache behind our back: repair the record.
        await changeMetadata((metadata) => {
          if (metadata[cacheKey]?.filePath === entry.filePath) delete metadata[cacheKey];
        });
        return null;
      } catch (error) {
        log('Error getting cached image:', loggable(error));
        return null;
      }
    },

    async cacheImage(cacheKey, imageKey, downloadUrl) {
      const started = generation;
      await files.ensureDirectory();
      // A failed download reaches the caller and leaves the record untouched.
      const filePath = await files.download(downloadUrl, `${cacheKey}.jpg`);
      if (started !== generation) {
        await files.deleteFile(filePath);
        return filePath;
      }
      await changeMetadata((metadata) => {
        metadata[cacheKey] = { imageKey, filePath, cachedAt: now() };
      });
      return filePath;
    },

    deleteCachedImage: (cacheKey) => deleteCachedImage(cacheKey),

    async clearImageCache() {
      generation += 1;
      try {
        await queue;
        await files.deleteDirectory();
        await store.removeItem(IMAGE_CACHE_METADATA_KEY);
      } catch (error) {
        log('Error clearing image cache:', loggable(error));
      }
    },
  };
}

const imageCache = createImageCache(imageFiles, keyValue);

export const { getCachedImage, cacheImage, deleteCachedImage, clearImageCache } = imageCache;

imageCacheLoaded(clearImageCache);
