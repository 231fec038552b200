import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from './secureStore';

// Only the auth token goes to the secure store; it cannot list keys, so this is the full list.
const SECURE_KEYS: readonly string[] = ['token'];

const isSecure = (key: string): boolean => SECURE_KEYS.includes(key);

export class StorageService {
  static async setItem(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`Value for "${key}" is not JSON-encodable`);
    if (isSecure(key)) await secureStore.setItem(key, text);
    else await AsyncStorage.setItem(key, text);
  }

  /** The decoded value, unchecked: readers test its type before use. */
  static async getItem(key: string): Promise<unknown> {
    const text = isSecure(key) ? await secureStore.getItem(key) : await AsyncStorage.getItem(key);
    if (text === null || text === undefined) return undefined;
    return JSON.parse(text);
  }

  /**
   * The decoded value when it is one `isValid` accepts; otherwise no value, and a stored text that
   * is not JSON or holds the wrong kind of value is removed, so it cannot fail every later read.
   * Failures of the store itself still reach the caller.
   */
  static async readValid<T>(
    key: string,
    isValid: (value: unknown) => value is T,
  ): Promise<T | undefined> {
    let value: unknown;
    try {
      value = await StorageService.getItem(key);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      await StorageService.removeItem(key);
      return undefined;
    }
    if (value === undefined) return undefined;
    if (isValid(value)) return value;
    await StorageService.removeItem(key);
    return undefined;
  }

  static async getAllKeys(): Promise<string[]> {
    // A Set: on web both stores sit in the same localStorage and AsyncStorage lists "token" too.
    const keys = new Set(await AsyncStorage.getAllKeys());
    for (const key of SECURE_KEYS) {
      if ((await secureStore.getItem(key)) !== null) keys.add(key);
    }
    return [...keys];
  }

  static async removeItem(key: string): Promise<void> {
    if (isSecure(key)) await secureStore.removeItem(key);
    else await AsyncStorage.removeItem(key);
  }

  static async clear(): Promise<void> {
    await AsyncStorage.clear();
    for (const key of SECURE_KEYS) await secureStore.removeItem(key);
  }
}
