import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { log } from '../../device/log';
import { loggable } from '../../device/log/rules';
import type { ImageCache } from '../../service/imageCache';

/** Where the current image can be downloaded, or none when the service holds no image. */
export type ImageAddressLoader = () => Promise<string | null>;

export type OwnImage = {
  /** Local address of the shown image, or none. */
  uri: string | null;
  /** Loading the image of a new key, or (through `setBusy`) deleting it. */
  busy: boolean;
  setBusy(busy: boolean): void;
  /** Shows the current image again, for the given key; the image shown stays until then. */
  load(imageKey: string | null | undefined): Promise<void>;
  /** Shows no image. */
  clear(): void;
};

type Loaded = { key: string; uri: string | null; version: number };

// The cache rewrites a kind's file in place, so a new picture keeps the old one's address, and
// the phones' image views keep showing the picture they decoded first for an address. Each load
// therefore shows the file under an address of its own, counted across the whole app so that a
// widget made anew does not reuse one. The web's object addresses are new for every picture
// already, and a query would make them name nothing.
let loads = 0;
function shownAddress(uri: string, version: number): string {
  return uri.startsWith('file:') ? `${uri}?v=${version}` : uri;
}

/**
 * The current image of one kind, from the image cache whenever its entry holds `imageKey`, else
 * downloaded once and cached under that key. Loads again whenever the key changes.
 */
export function useOwnImage(
  cacheKey: string,
  imageKey: string | null | undefined,
  loadAddress: ImageAddressLoader,
  cache: Pick<ImageCache, 'getCachedImage' | 'cacheImage'>,
  loadingLogText: string,
): OwnImage {
  // What was found for which key: until the current key has its answer, the widget is busy.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [deleting, setDeleting] = useState(false);
  // Only the newest load may set what is shown: a slow answer for an old key must not replace
  // the image of the new one.
  const generation = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loaderRef = useRef(loadAddress);
  const keyRef = useRef(imageKey);
  useLayoutEffect(() => {
    loaderRef.current = loadAddress;
    keyRef.current = imageKey;
  }, [loadAddress, imageKey]);

  const load = useCallback(
    async (key: string | null | undefined) => {
      const mine = ++generation.current;
      if (!key) return;
      let uri: string | null = null;
      try {
        uri = await cache.getCachedImage(cacheKey, key);
        if (!uri) {
          const address = await loaderRef.current();
          if (address && mine === generation.current) {
            uri = await cache.cacheImage(cacheKey, key, address);
          }
        }
      } catch (error) {
        log(loadingLogText, loggable(error));
      }
      if (mounted.current && mine === generation.current) {
        loads += 1;
        setLoaded({ key, uri, version: loads });
      }
    },
    [cache, cacheKey, loadingLogText],
  );

  useEffect(() => {
    void load(imageKey);
  }, [imageKey, load]);

  const clear = useCallback(() => {
    generation.current += 1;
    // Nothing to show for the key the owner still holds, until it hands in the next one.
    const key = keyRef.current;
    setLoaded(key ? { key, uri: null, version: 0 } : null);
  }, []);

  const current = imageKey && loaded?.key === imageKey ? loaded : null;
  return {
    uri: current?.uri ? shownAddress(current.uri, current.version) : null,
    busy: deleting || (Boolean(imageKey) && current === null),
    setBusy: setDeleting,
    load,
    clear,
  };
}
