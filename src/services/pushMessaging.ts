import {
  AuthorizationStatus,
  getAPNSToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  requestPermission,
  setAPNSToken,
} from '@react-native-firebase/messaging';

import { logger } from '../utils/logger';
import type { PushMessaging } from './types';

export { AuthorizationStatus };

// Resolved on each use: a build without the Firebase config files (or Expo Go) has no default
// app, and getMessaging() throws there.
export const pushMessaging: PushMessaging = {
  requestPermission: (options) => requestPermission(getMessaging(), options),
  getAPNSToken: () => getAPNSToken(getMessaging()),
  setAPNSToken: (token, type) => setAPNSToken(getMessaging(), token, type),
  getToken: () => getToken(getMessaging()),
  onNotificationOpenedApp: (listener) => {
    try {
      return onNotificationOpenedApp(getMessaging(), listener);
    } catch (error) {
      // Keeps a build without Firebase running, just without push.
      logger.warning('Push messaging unavailable', error);
      return () => {};
    }
  },
  getInitialNotification: async () => {
    try {
      return await getInitialNotification(getMessaging());
    } catch (error) {
      logger.warning('Push messaging unavailable', error);
      return null;
    }
  },
};
