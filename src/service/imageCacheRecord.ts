// Where the image cache keeps its record, and the cache that this run has loaded, if any: what
// a sign-out needs of the cache without loading it (signOutImages.web.ts).

export const IMAGE_CACHE_METADATA_KEY = '@imageCache:metadata';

let loadedClear: (() => Promise<void>) | null = null;

/** Called by the image cache's module as it loads. */
export function imageCacheLoaded(clear: () => Promise<void>): void {
  loadedClear = clear;
}

/** The loaded cache's clear; null while no module of this run has loaded the cache. */
export function loadedImageCacheClear(): (() => Promise<void>) | null {
  return loadedClear;
}
