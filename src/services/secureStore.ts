import * as SecureStore from 'expo-secure-store';

// The keychain/keystore adapter. It cannot list its keys, so callers track which keys it holds.
export const secureStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
