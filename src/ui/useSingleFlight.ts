import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * Runs `action` at most once at a time: a second tap while the first call is still under way
 * does nothing and resolves to undefined. `busy` drives the button's spinner; the guard itself
 * is a ref, because a state update lands a render late and a quick double tap would slip by.
 */
export function useSingleFlight<Args extends unknown[], Result>(
  action: (...args: Args) => Promise<Result>,
): [(...args: Args) => Promise<Result | undefined>, boolean] {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  // The latest action, so that `run` stays the same function while the action's inputs change.
  // Set in a layout effect, which runs before any press can reach `run`.
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  }, [action]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: Args): Promise<Result | undefined> => {
    if (inFlight.current) return undefined;
    inFlight.current = true;
    setBusy(true);
    try {
      return await latest.current(...args);
    } finally {
      inFlight.current = false;
      // A screen that went away while the call ran has nothing left to show busy.
      if (mounted.current) setBusy(false);
    }
  }, []);

  return [run, busy];
}
