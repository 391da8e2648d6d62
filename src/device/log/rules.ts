// What the debug log's callers hand it: the secrets it masks (see index.ts) and caught values in
// the form it takes. Kept apart from the log itself so that a test which replaces the log still
// sees what callers hand over.

/**
 * A caught value in the form the debug log takes: an Error as it is, an error-like object by its
 * message (String() would give "[object Object]"), anything else as text.
 */
export function loggable(error: unknown): Error | string {
  if (error instanceof Error) return error;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(error);
}

export const REDACTED = '[redacted]';

// Shorter values would mask ordinary words and numbers; no secret of ours is that short.
const MIN_SECRET_LENGTH = 4;
// A long session collects a code per sign-in; the oldest ones have long stopped mattering.
const MAX_SECRETS = 32;

const secrets = new Set<string>();

/** Masks `value` in every later log line. Empty and very short values are ignored. */
export function keepOutOfLog(value: string | null | undefined): void {
  if (typeof value !== 'string' || value.length < MIN_SECRET_LENGTH) return;
  // Re-adding moves the value to the newest end, so the token in use is never the one dropped.
  secrets.delete(value);
  secrets.add(value);
  if (secrets.size > MAX_SECRETS) {
    const oldest = secrets.values().next().value;
    if (oldest !== undefined) secrets.delete(oldest);
  }
}

// Date of birth (DDMMYY), the century sign (+, -, A to F, U to Y), three digits and the check
// character, not glued to further letters or digits. (No lookbehind: not every JavaScript
// engine the app runs on has it.)
const IDENTITY_CODE = /(^|[^0-9A-Za-z])\d{6}[-+A-FU-Y]\d{3}[0-9A-Y](?![0-9A-Za-z])/gi;
const BEARER = /(Bearer\s+)\S+/gi;

/** The line with every known secret, identity code and bearer credential masked. */
export function scrub(line: string): string {
  let text = line;
  // Longest first, so a secret that contains another is masked whole.
  const known = [...secrets].sort((a, b) => b.length - a.length);
  for (const secret of known) text = text.split(secret).join(REDACTED);
  return text.replace(IDENTITY_CODE, `$1${REDACTED}`).replace(BEARER, `$1${REDACTED}`);
}

/** For tests: forget the secrets handed over so far. */
export function forgetLogSecrets(): void {
  secrets.clear();
}
