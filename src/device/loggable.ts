// Kept apart from log.ts so that tests which replace the log still see what callers hand it.

/** A caught value in the form the debug log takes: an Error as it is, anything else as text. */
export function loggable(error: unknown): Error | string {
  return error instanceof Error ? error : String(error);
}
