import { useEffect, useRef } from 'react';

import { listenForEscape } from '../device/keyboard';

/** Escape closes a sheet that is drawn inside a screen rather than as a modal (on the web). */
export function useEscapeToClose(close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  }, [close]);
  useEffect(() => listenForEscape(() => latest.current()), []);
}
