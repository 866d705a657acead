import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secureStoreTypes';

/** The platform's keychain (iOS) or keystore-backed storage (Android). */
export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};

/** A phone keeps no first-paint mirror: nothing to bring up to date. */
export async function syncFirstPaintMirror(_signedIn: boolean): Promise<void> {}
