import type { ImageFileStore } from '../../device/files/types';
import type { KeyValueStore } from '../../device/keyValue/types';
import { clearImageCache, createImageCache, IMAGE_CACHE_METADATA_KEY } from '../imageCache';
import { loadedImageCacheClear } from '../imageCacheRecord';

jest.mock('../../device/files', () => ({ imageFiles: {} }));

function makeStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: KeyValueStore & { values: Map<string, string> } = {
    values,
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
  return store;
}

// Files under "file:///cache/images/"; downloads can be held back to overlap them.
function makeFiles() {
  const present = new Set<string>();
  const gates: ((value?: unknown) => void)[] = [];
  let holdDownloads = false;
  const files: ImageFileStore & {
    present: Set<string>;
    hold(): void;
    release(waiting: number): Promise<void>;
  } = {
    present,
    hold: () => {
      holdDownloads = true;
    },
    // Waits until `waiting` downloads are held, then lets them all finish together.
    release: async (waiting) => {
      while (gates.length < waiting) await new Promise((tick) => setImmediate(tick));
      gates.splice(0).forEach((open) => open());
    },
    ensureDirectory: jest.fn(async () => {}),
    download: jest.fn(async (url: string, fileName: string) => {
      if (url.includes('broken')) throw new Error('Download failed with status 403');
      if (holdDownloads) await new Promise((open) => gates.push(open));
      const uri = `file:///cache/images/${fileName}`;
      present.add(uri);
      return uri;
    }),
    exists: jest.fn(async (uri: string) => present.has(uri)),
    deleteFile: jest.fn(async (uri: string) => {
      present.delete(uri);
    }),
    deleteDirectory: jest.fn(async () => present.clear()),
  };
  return files;
}

function metadataOf(store: ReturnType<typeof makeStore>): Record<string, { imageKey: string }> {
  return JSON.parse(store.values.get(IMAGE_CACHE_METADATA_KEY) ?? '{}');
}

function setup(initial: Record<string, string> = {}) {
  const files = makeFiles();
  const store = makeStore(initial);
  const cache = createImageCache(files, store, () => 1_700_000_000_000);
  return { files, store, cache };
}

describe('image cache', () => {
  test('a cached image is found again under the same image key', async () => {
    const { cache, store } = setup();
    const path = await cache.cacheImage('profilePhoto', 'photos/u1/a.jpg', 'https://s3/a');
    expect(path).toBe('file:///cache/images/profilePhoto.jpg');
    await expect(cache.getCachedImage('profilePhoto', 'photos/u1/a.jpg')).resolves.toBe(path);
    expect(metadataOf(store).profilePhoto).toEqual({
      imageKey: 'photos/u1/a.jpg',
      filePath: path,
      cachedAt: 1_700_000_000_000,
    });
  });

  test.each([[''], [null], [undefined]])('lookup with image key %p reads nothing', async (key) => {
    const { cache, store } = setup();
    await expect(cache.getCachedImage('profilePhoto', key)).resolves.toBeNull();
    expect(store.getItem).not.toHaveBeenCalled();
  });

  test('a changed image key drops the old file and entry', async () => {
    const { cache, store, files } = setup();
    const path = await cache.cacheImage('profilePhoto', 'old', 'https://s3/a');
    await expect(cache.getCachedImage('profilePhoto', 'new')).resolves.toBeNull();
    expect(files.present.has(path)).toBe(false);
    expect(metadataOf(store).profilePhoto).toBeUndefined();
  });

  test('a file removed behind the cache is a miss and its entry is repaired away', async () => {
    const { cache, store, files } = setup();
    await cache.cacheImage('safetyCard', 'card', 'https://s3/c');
    await cache.cacheImage('profilePhoto', 'photo', 'https://s3/p');
    files.present.delete('file:///cache/images/safetyCard.jpg');
    await expect(cache.getCachedImage('safetyCard', 'card')).resolves.toBeNull();
    expect(Object.keys(metadataOf(store))).toEqual(['profilePhoto']);
  });

  test.each([
    ['invalid JSON', '{not json'],
    ['an array', '[1,2]'],
    ['an entry of the wrong shape', '{"profilePhoto":{"imageKey":5}}'],
  ])('a metadata record holding %s behaves as empty', async (_name, text) => {
    const { cache } = setup({ [IMAGE_CACHE_METADATA_KEY]: text });
    await expect(cache.getCachedImage('profilePhoto', 'photo')).resolves.toBeNull();
    await cache.cacheImage('profilePhoto', 'photo', 'https://s3/p');
    await expect(cache.getCachedImage('profilePhoto', 'photo')).resolves.toBe(
      'file:///cache/images/profilePhoto.jpg',
    );
  });

  test('two images cached at the same moment both survive', async () => {
    const { cache, store, files } = setup();
    files.hold();
    const photo = cache.cacheImage('profilePhoto', 'photo', 'https://s3/p');
    const card = cache.cacheImage('safetyCard', 'card', 'https://s3/c');
    await files.release(2);
    await Promise.all([photo, card]);
    expect(Object.keys(metadataOf(store)).sort()).toEqual(['profilePhoto', 'safetyCard']);
  });

  test('a lookup that saw the old image does not delete the new one cached meanwhile', async () => {
    const { cache, store, files } = setup();
    await cache.cacheImage('profilePhoto', 'old', 'https://s3/old');
    // The lookup's read of the record is held until the new image has been recorded, and then
    // answers with the record as it was when it was asked for.
    const staleRecord = store.values.get(IMAGE_CACHE_METADATA_KEY) ?? null;
    let answerLookup: () => void = () => {};
    (store.getItem as jest.Mock).mockImplementationOnce(
      () => new Promise((resolve) => (answerLookup = () => resolve(staleRecord))),
    );
    const lookup = cache.getCachedImage('profilePhoto', 'new');
    await new Promise((tick) => setImmediate(tick));
    const path = await cache.cacheImage('profilePhoto', 'new', 'https://s3/new');
    answerLookup();
    await expect(lookup).resolves.toBeNull();
    expect(metadataOf(store).profilePhoto?.imageKey).toBe('new');
    expect(files.present.has(path)).toBe(true);
    await expect(cache.getCachedImage('profilePhoto', 'new')).resolves.toBe(path);
  });

  test('a failed download reaches the caller and leaves the record unchanged', async () => {
    const { cache, store } = setup();
    await cache.cacheImage('profilePhoto', 'photo', 'https://s3/p');
    const before = store.values.get(IMAGE_CACHE_METADATA_KEY);
    await expect(cache.cacheImage('profilePhoto', 'next', 'https://s3/broken')).rejects.toThrow(
      'Download failed',
    );
    expect(store.values.get(IMAGE_CACHE_METADATA_KEY)).toBe(before);
  });

  test('clearing removes the directory and the record; a download finishing later is not kept', async () => {
    const { cache, store, files } = setup();
    await cache.cacheImage('profilePhoto', 'photo', 'https://s3/p');
    files.hold();
    const late = cache.cacheImage('safetyCard', 'card', 'https://s3/c');
    await new Promise((tick) => setImmediate(tick));
    await cache.clearImageCache();
    await files.release(1);
    await late;
    expect(files.deleteDirectory).toHaveBeenCalled();
    expect(store.values.has(IMAGE_CACHE_METADATA_KEY)).toBe(false);
    expect(files.present.size).toBe(0);
    await expect(cache.getCachedImage('profilePhoto', 'photo')).resolves.toBeNull();
  });

  test('lookups and deletions never fail outward', async () => {
    const { cache, store } = setup();
    (store.getItem as jest.Mock).mockRejectedValue(new Error('storage broken'));
    await expect(cache.getCachedImage('profilePhoto', 'photo')).resolves.toBeNull();
    await expect(cache.deleteCachedImage('profilePhoto')).resolves.toBeUndefined();
    (store.removeItem as jest.Mock).mockRejectedValue(new Error('storage broken'));
    await expect(cache.clearImageCache()).resolves.toBeUndefined();
  });
});

test('loading the cache makes it the one a sign-out on the web empties', () => {
  expect(loadedImageCacheClear()).toBe(clearImageCache);
});
