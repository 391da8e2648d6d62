import type { KeyListing, KeyValueStore } from './types';

// The browser's localStorage, read and written the way the storage library's own web side does
// (the same keys, the values as they stand), so what an earlier build stored reads back alike.
// Spoken to directly, the web start carries neither that library nor its merge helper.
function run<T>(action: (storage: Storage) => T): Promise<T> {
  return new Promise((resolve) => resolve(action(globalThis.localStorage)));
}

export const keyValue: KeyValueStore & KeyListing = {
  getItem: (key) => run((storage) => storage.getItem(key)),
  setItem: (key, value) => run((storage) => storage.setItem(key, value)),
  removeItem: (key) => run((storage) => storage.removeItem(key)),
  getAllKeys: () =>
    run((storage) => {
      const keys: string[] = [];
      for (let index = 0; index < storage.length; index += 1) keys.push(storage.key(index) ?? '');
      return keys;
    }),
};
