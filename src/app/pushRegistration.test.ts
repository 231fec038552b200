/*
 * Runs requestUserPermission against mocked messaging functions and checks two outcomes: which
 * client calls were made and what ended up in storage. The defaults describe full success, with
 * permission granted, both tokens available and storage empty, so each test overrides just the
 * step it wants to fail or vary. Cases shared by the phones come first, followed by groups for the
 * APNs step on iOS, its absence on Android, and the web, where no client call is expected.
 */
import {
  AuthorizationStatus,
  getAPNSToken,
  getToken,
  requestPermission,
  setAPNSToken,
} from '@react-native-firebase/messaging';

import { describeOn } from '../../test/describeOn';
import { StorageService } from '../services/StorageService';
import { logger } from '../utils/logger';
import { requestUserPermission } from './pushRegistration';

const { AUTHORIZED, PROVISIONAL, DENIED, NOT_DETERMINED } = AuthorizationStatus;
/**
 * __DEV__ is a global that apnsTokenType reads on each call, so a test can switch the build type
 * without loading the module again.
 */
const runtime = globalThis as unknown as { __DEV__: boolean };

let warningLog: jest.SpyInstance;
let debugLog: jest.SpyInstance;

beforeEach(async () => {
  await StorageService.clear();
  // mockReset also removes the rejections and odd values set by an earlier test, which clearing
  // the recorded calls would leave in place.
  jest.mocked(requestPermission).mockReset().mockResolvedValue(AUTHORIZED);
  jest.mocked(getAPNSToken).mockReset().mockResolvedValue('apns-1');
  jest.mocked(setAPNSToken).mockReset().mockResolvedValue(undefined);
  jest.mocked(getToken).mockReset().mockResolvedValue('fcm-1');
  // The spies silence the logger as well as record it; afterEach puts the real methods back.
  warningLog = jest.spyOn(logger, 'warning').mockImplementation(() => {});
  debugLog = jest.spyOn(logger, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describeOn(['ios', 'android'], 'push registration', () => {
  it('asks with sound off and announcement on, nothing else', async () => {
    await requestUserPermission();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // The options are the second argument, after the messaging instance. toEqual on the whole
    // object makes an additional option with a defined value fail the test.
    expect(jest.mocked(requestPermission).mock.calls[0][1]).toEqual({
      sound: false,
      announcement: true,
    });
  });

  it.each([
    ['authorised', AUTHORIZED],
    ['provisional', PROVISIONAL],
  ])('stores the FCM token when permission is %s', async (_label, status) => {
    jest.mocked(requestPermission).mockResolvedValue(status);
    await requestUserPermission();
    expect(await StorageService.getItem('fcmToken')).toBe('fcm-1');
    // The token identifies this installation to the push service, so it must not appear as the
    // value logged after a message.
    expect(debugLog).not.toHaveBeenCalledWith(expect.anything(), 'fcm-1');
  });

  it.each([
    ['denied', DENIED],
    ['not determined', NOT_DETERMINED],
  ])('fetches and stores nothing when permission is %s', async (_label, status) => {
    jest.mocked(requestPermission).mockResolvedValue(status);
    await requestUserPermission();
    expect(getToken).not.toHaveBeenCalled();
    // Looking at all keys rather than just fcmToken also catches a write under another name; this
    // relies on the clear in beforeEach.
    expect(await StorageService.getAllKeys()).toEqual([]);
  });

  // This rejection is caught in requestUserPermission itself, before getFcmToken is entered,
  // whereas a failing getToken is caught and logged further down.
  it('ends silently when the permission request itself fails', async () => {
    jest.mocked(requestPermission).mockRejectedValue(new Error('no Firebase app'));
    await expect(requestUserPermission()).resolves.toBeUndefined();
    expect(getToken).not.toHaveBeenCalled();
  });

  // Permission is granted and getToken succeeds here, so it is the check in handleToken that keeps
  // the empty string out of storage.
  it('stores nothing for an empty token', async () => {
    jest.mocked(getToken).mockResolvedValue('');
    await requestUserPermission();
    expect(await StorageService.getAllKeys()).toEqual([]);
  });

  it('logs a failure to get the token and stores nothing', async () => {
    const failure = new Error('SERVICE_NOT_AVAILABLE');
    jest.mocked(getToken).mockRejectedValue(failure);
    await expect(requestUserPermission()).resolves.toBeUndefined();
    expect(debugLog).toHaveBeenCalledWith('fcmToken error', failure);
    expect(await StorageService.getAllKeys()).toEqual([]);
  });

  // The token is written under one fixed key, so a changed token replaces the old one and no stale
  // copy remains.
  it('overwrites the token of an earlier start', async () => {
    await StorageService.setItem('fcmToken', 'fcm-old');
    await requestUserPermission();
    expect(await StorageService.getItem('fcmToken')).toBe('fcm-1');
  });
});

describeOn(['ios'], 'push registration on iOS', () => {
  it('registers the APNs token as "sandbox" in a development build before reading the FCM token', async () => {
    await requestUserPermission();
    expect(setAPNSToken).toHaveBeenCalledWith(expect.anything(), 'apns-1', 'sandbox');
    // Jest numbers calls across all mocks with one shared counter, so the call orders of two
    // different mocks can be compared directly.
    expect(jest.mocked(setAPNSToken).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(getToken).mock.invocationCallOrder[0],
    );
  });

  it('registers the APNs token as "prod" in a release build', async () => {
    // The flag is shared by everything in this test environment, so it is restored in finally even
    // when the call throws; otherwise later tests would run as a release build.
    const dev = runtime.__DEV__;
    runtime.__DEV__ = false;
    try {
      await requestUserPermission();
    } finally {
      runtime.__DEV__ = dev;
    }
    expect(setAPNSToken).toHaveBeenCalledWith(expect.anything(), 'apns-1', 'prod');
  });

  it('warns once and asks for no FCM token without an APNs token', async () => {
    // A missing APNs token is reported as null, not as a rejection, so it takes the early return
    // with a warning rather than the catch with its debug log.
    jest.mocked(getAPNSToken).mockResolvedValue(null);
    await requestUserPermission();
    expect(warningLog).toHaveBeenCalledTimes(1);
    expect(warningLog).toHaveBeenCalledWith('APNS token not found');
    expect(setAPNSToken).not.toHaveBeenCalled();
    expect(getToken).not.toHaveBeenCalled();
    expect(await StorageService.getAllKeys()).toEqual([]);
  });

  it('logs a failed APNs registration and stores nothing', async () => {
    const failure = new Error('bad APNs token');
    // Registration and the FCM read share one try block, so this rejection skips handleToken and
    // is logged under the same message.
    jest.mocked(setAPNSToken).mockRejectedValue(failure);
    await requestUserPermission();
    expect(debugLog).toHaveBeenCalledWith('fcmToken error', failure);
    expect(await StorageService.getAllKeys()).toEqual([]);
  });
});

describeOn(['android'], 'push registration on Android', () => {
  it('reads the FCM token directly, without APNs', async () => {
    await requestUserPermission();
    expect(getAPNSToken).not.toHaveBeenCalled();
    expect(await StorageService.getItem('fcmToken')).toBe('fcm-1');
  });
});

describeOn(['web'], 'push registration on the web', () => {
  // The mocks would still answer AUTHORIZED here, so the untouched requestPermission shows that
  // the web path ends before reaching them.
  it('is granted nothing: no push client call, nothing stored', async () => {
    await expect(requestUserPermission()).resolves.toBeUndefined();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(getToken).not.toHaveBeenCalled();
    expect(await StorageService.getAllKeys()).toEqual([]);
  });
});
