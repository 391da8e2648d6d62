import type { EarlyInput } from './types';

export type { EarlyInput, EarlyTap } from './types';

/** Phones start the app before any screen shows: nothing can come early. */
export function takeEarlyInput(_field: string): EarlyInput | null {
  return null;
}
