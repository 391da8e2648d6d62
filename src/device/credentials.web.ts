import type { CredentialStore } from './types';

// Browsers have no protected credential store. The token is kept in sessionStorage when
// localStorage is unavailable, otherwise in localStorage so that a reload keeps the user
// signed in (as the phone apps do). That is the same exposure as any web app keeping a bearer
// token on the client: readable by script on this origin, so the web build must never load
// third-party script. Nothing else secret is ever stored here.
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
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
