// Idempotency keys for creates. The service carries out a create once per key, so a create that
// timed out or lost its connection can be sent again without making a second record: the key
// goes with every create, and the same form sent again unchanged goes under the same key.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  const cryptoSource = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): void } })
    .crypto;
  if (cryptoSource?.getRandomValues) {
    cryptoSource.getRandomValues(values);
  } else {
    // Hermes has no Web Crypto. A key only has to differ from this user's other keys (the
    // service keeps them per user), so a plain random source does.
    for (let i = 0; i < bytes; i += 1) values[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

/** A key no earlier create of this device used. */
export function newRequestKey(): string {
  return `${Date.now().toString(36)}-${randomHex(12)}`;
}

/**
 * The key of each form's last create that the service has not confirmed, per operation: sent
 * again with the same body, it goes under the same key; any change makes it a new create.
 */
export function createFormKeys(makeKey: () => string = newRequestKey) {
  const unconfirmed = new Map<string, { body: string; key: string }>();
  return {
    keyFor(operation: string, body: string): string {
      const last = unconfirmed.get(operation);
      if (last && last.body === body) return last.key;
      const key = makeKey();
      unconfirmed.set(operation, { body, key });
      return key;
    },
    /** The create was made: the same form sent again later is meant as another one. */
    confirmed(operation: string, key: string): void {
      if (unconfirmed.get(operation)?.key === key) unconfirmed.delete(operation);
    },
  };
}

export type FormKeys = ReturnType<typeof createFormKeys>;
