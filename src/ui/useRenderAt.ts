import { useEffect, useState } from 'react';

// Timers longer than about 24.8 days fire at once; a far-off moment is reached in steps.
const LONGEST_WAIT_MS = 24 * 3_600_000;

/**
 * Draws the caller again at the moment `at` (epoch milliseconds), so that what depends on the
 * clock (a button that appears two hours before a shift) changes on time while the screen stays
 * open. Null waits for nothing.
 */
export function useRenderAt(at: number | null, now: () => number = Date.now): void {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    if (at === null) return undefined;
    const wait = Math.min(Math.max(at - now(), 0), LONGEST_WAIT_MS);
    // A little after the moment, so the new drawing reads a clock past it.
    const timer = setTimeout(() => setTick((n) => n + 1), wait + 20);
    return () => clearTimeout(timer);
  }, [at, now, tick]);
}
