/*
 * Checks that values survive the trip through StorageService as JSON text, and that the token is
 * kept apart from the other keys. Most steps go through the service, but some read or write the
 * underlying stores directly, to see the raw text or to plant text the service would never write.
 * The stores outlive a single test, so each test starts by clearing them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { StorageService } from './StorageService';

beforeEach(async () => {
  await StorageService.clear();
});

describe('StorageService', () => {
  // The first case holds quotes and a backslash, which must be escaped on writing and restored on
  // reading; the record adds nesting and a null inside an array.
  it.each([
    ['a text', 'fcm:abc"quoted"\\'],
    ['a number', 42],
    ['a record', { a: [1, 'two', null], b: true }],
    ['an empty text', ''],
  ])('gives back %s as it was stored', async (_label, value) => {
    await StorageService.setItem('fcmToken', value);
    expect(await StorageService.getItem('fcmToken')).toEqual(value);
  });

  it('stores the JSON text of a value', async () => {
    await StorageService.setItem('name', 'Ada');
    expect(await AsyncStorage.getItem('name')).toBe('"Ada"');
  });

  it('yields no value for a key never written, and removes a missing key without failing', async () => {
    expect(await StorageService.getItem('user')).toBeUndefined();
    await expect(StorageService.removeItem('user')).resolves.toBeUndefined();
  });

  it('gives back a name encoded twice with one pair of quotes', async () => {
    // The caller encodes once and `setItem` encodes again. `getItem` undoes one layer only, so the
    // outer quotes and the escaped inner ones remain in the result.
    await StorageService.setItem('name', JSON.stringify('Ada "the" Lovelace'));
    expect(await StorageService.getItem('name')).toBe('"Ada \\"the\\" Lovelace"');
  });

  it('fails to read a text that is not JSON', async () => {
    // Written past the service, since `setItem` would turn the same words into valid JSON by
    // quoting them.
    await AsyncStorage.setItem('name', 'not json');
    await expect(StorageService.getItem('name')).rejects.toThrow(SyntaxError);
  });

  it('keeps the token in the secure store, not in the key-value store', async () => {
    await StorageService.setItem('token', 'secret');
    expect(await StorageService.getItem('token')).toBe('secret');
    // On web both stores share localStorage, so the token's absence from AsyncStorage can be
    // checked only on a phone.
    if (Platform.OS === 'web') {
      expect(window.localStorage.getItem('token')).toBe('"secret"');
    } else {
      expect(await SecureStore.getItemAsync('token')).toBe('"secret"');
      expect(await AsyncStorage.getItem('token')).toBeNull();
    }
  });

  it('after a logout keeps "name" and "fcmToken" and forgets "token" and "user"', async () => {
    await StorageService.setItem('token', 'secret');
    await StorageService.setItem('name', JSON.stringify('Ada'));
    await StorageService.setItem('fcmToken', 'fcm-1');
    await StorageService.setItem('user', { id: 1 });
    // Sorted because the order is not part of the contract: the token is added after the keys
    // AsyncStorage lists.
    expect((await StorageService.getAllKeys()).sort()).toEqual([
      'fcmToken',
      'name',
      'token',
      'user',
    ]);

    // The two removals may overlap, as they touch different keys; in the service "token" goes to
    // the secure store and "user" to AsyncStorage.
    await Promise.all([StorageService.removeItem('token'), StorageService.removeItem('user')]);

    expect((await StorageService.getAllKeys()).sort()).toEqual(['fcmToken', 'name']);
    expect(await StorageService.getItem('token')).toBeUndefined();
    expect(await StorageService.getItem('fcmToken')).toBe('fcm-1');
  });

  it('clears both stores', async () => {
    await StorageService.setItem('token', 'secret');
    await StorageService.setItem('name', 'Ada');
    await StorageService.clear();
    // `getAllKeys` also asks the secure store for the token, so an empty list speaks for both
    // stores.
    expect(await StorageService.getAllKeys()).toEqual([]);
    expect(await StorageService.getItem('token')).toBeUndefined();
  });
});
