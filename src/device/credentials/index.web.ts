import type { CredentialStore } from './types';

// Browsers have no protected credential store. The token is kept in localStorage so that a
// reload keeps the user signed in, as the phone apps do (sessionStorage where localStorage is
// blocked). That is the exposure of any web client holding a bearer token: readable by script on
// this origin, so the web build loads no third-party script. Nothing else secret is stored here.
function storage(): Storage | null {
  // A browser that blocks site data throws on the very access to localStorage, so each store is
  // tried on its own.
  for (const pick of [() => globalThis.localStorage, () => globalThis.sessionStorage]) {
    try {
      const found = pick();
      if (found) return found;
    } catch {
      // Blocked; try the next one.
    }
  }
  return null;
}

export const credentials: CredentialStore = {
  async getItem(key) {
    return storage()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    const s = storage();
    if (!s) throw new Error('No storage available');
    s.setItem(key, value);
  },
  async deleteItem(key) {
    storage()?.removeItem(key);
  },
};
