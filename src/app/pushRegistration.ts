import { Platform } from 'react-native';

import { AuthorizationStatus, pushMessaging } from '../services/pushMessaging';
import { StorageService } from '../services/StorageService';
import type { ApnsTokenType } from '../services/types';
import { logger } from '../utils/logger';

// A release build registered as "sandbox" would never receive a push: the type follows the build.
const apnsTokenType = (): ApnsTokenType => (__DEV__ ? 'sandbox' : 'prod');

const ACCEPTED: readonly number[] = [
  AuthorizationStatus.AUTHORIZED,
  AuthorizationStatus.PROVISIONAL,
];

/** Reads the FCM token and stores it; never logs the token itself. */
export async function handleToken(): Promise<void> {
  const token = await pushMessaging.getToken();
  if (typeof token === 'string' && token !== '') {
    await StorageService.setItem('fcmToken', token);
  }
}

export async function getFcmToken(): Promise<void> {
  try {
    if (Platform.OS === 'ios') {
      const apnsToken = await pushMessaging.getAPNSToken();
      if (!apnsToken) {
        logger.warning('APNS token not found');
        return;
      }
      await pushMessaging.setAPNSToken(apnsToken, apnsTokenType());
    }
    await handleToken();
  } catch (error) {
    logger.debug('fcmToken error', error);
  }
}

/** Started once on the app's first show; nothing waits for it and it never fails. */
export async function requestUserPermission(): Promise<void> {
  let status: number;
  try {
    status = await pushMessaging.requestPermission({ sound: false, announcement: true });
  } catch {
    // No permission dialog could be shown: the app runs without push.
    return;
  }
  if (ACCEPTED.includes(status)) await getFcmToken();
}
