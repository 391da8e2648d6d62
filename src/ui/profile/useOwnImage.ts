import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../device/log';
import { loggable } from '../../device/loggable';
import type { ImageCache } from '../../service/imageCache';

/** Where the current image can be downloaded, or none when the service holds no image. */
export type ImageAddressLoader = () => Promise<string | null>;

export type OwnImage = {
  /** Local address of the shown image, or none. */
  uri: string | null;
  /** Loading (or, through `setBusy`, deleting) the image. */
  busy: boolean;
  setBusy(busy: boolean): void;
  /** Shows the current image again, for the given key. */
  load(imageKey: string | null | undefined): Promise<void>;
  /** Shows no image. */
  clear(): void;
};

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
  const [uri, setUri] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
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
  loaderRef.current = loadAddress;

  const load = useCallback(
    async (key: string | null | undefined) => {
      const mine = ++generation.current;
      const current = () => mounted.current && mine === generation.current;
      if (!key) {
        setUri(null);
        setBusy(false);
        return;
      }
      setBusy(true);
      try {
        const cached = await cache.getCachedImage(cacheKey, key);
        if (cached) {
          if (current()) setUri(cached);
          return;
        }
        const address = await loaderRef.current();
        if (!current()) return;
        if (!address) {
          setUri(null);
          return;
        }
        const file = await cache.cacheImage(cacheKey, key, address);
        if (current()) setUri(file);
      } catch (error) {
        log(loadingLogText, loggable(error));
      } finally {
        if (current()) setBusy(false);
      }
    },
    [cache, cacheKey, loadingLogText],
  );

  useEffect(() => {
    void load(imageKey);
  }, [imageKey, load]);

  const clear = useCallback(() => {
    generation.current += 1;
    setUri(null);
  }, []);

  return { uri, busy, setBusy, load, clear };
}
