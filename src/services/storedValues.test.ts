/*
 * Checks how the stored-value readers treat good, damaged and missing entries. Raw text is put
 * under a key, the matching reader runs, and the key list then shows whether the entry was kept or
 * removed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from './secureStore';
import { StorageService } from './StorageService';
import { readStoredFcmToken, readStoredName, readStoredToken } from './storedValues';

/** Writes a stored text as it is, bypassing the JSON encoding, as damage or an old build would. */
async function writeRaw(key: string, text: string): Promise<void> {
  // The token is held in the secure store and the other keys in AsyncStorage; text written to the
  // wrong one would not be found by its reader.
  if (key === 'token') await secureStore.setItem(key, text);
  else await AsyncStorage.setItem(key, text);
}

const readers = {
  token: readStoredToken,
  name: readStoredName,
  fcmToken: readStoredFcmToken,
} as const;

beforeEach(async () => {
  await StorageService.clear();
});

describe('stored values', () => {
  // The name is stored encoded twice and the reader undoes one layer, so its inner quotes remain.
  // An empty name is valid and stays, unlike an empty token below.
  it.each([
    ['token', '"abc123"', 'abc123'],
    ['name', '"\\"Ana Lee\\""', '"Ana Lee"'],
    ['name', '""', ''],
    ['fcmToken', '"fcm:1"', 'fcm:1'],
  ] as const)('%s stored as %s reads as %p and stays', async (key, text, expected) => {
    await writeRaw(key, text);
    expect(await readers[key]()).toBe(expected);
    expect(await StorageService.getAllKeys()).toContain(key);
  });

  it.each([
    ['token', 'abc123', 'a text that is not JSON'],
    ['token', '""', 'an empty token'],
    ['token', '{"token":"abc"}', 'a record'],
    ['name', '{not json', 'a text that is not JSON'],
    ['name', '42', 'a number'],
    ['fcmToken', 'null', 'JSON null'],
    ['fcmToken', '["fcm:1"]', 'a list'],
  ] as const)('%s stored as %s (%s) reads as absent and is removed', async (key, text, _kind) => {
    await writeRaw(key, text);
    expect(await readers[key]()).toBeUndefined();
    // Has to follow the read, since reading is what removes the entry.
    expect(await StorageService.getAllKeys()).not.toContain(key);
    // Read again: still absent, now without anything to remove.
    expect(await readers[key]()).toBeUndefined();
  });

  it.each(Object.entries(readers))('%s never stored reads as absent', async (_key, read) => {
    expect(await read()).toBeUndefined();
  });
});
