// Phones: no signal of their own here. Whether the service can be reached is learnt from the
// requests themselves (see service/reachability.ts); the web adds the browser's own word.

/** False only when the platform knows for certain that the device has no network. */
export function deviceOnline(): boolean {
  return true;
}

/** Calls the listener when the device's network comes or goes; the returned function stops it. */
export function subscribeNetwork(_listener: (online: boolean) => void): () => void {
  return () => {};
}
