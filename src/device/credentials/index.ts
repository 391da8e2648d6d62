import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './types';

// iOS Keychain / Android Keystore through expo-secure-store.
export const credentials: CredentialStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
