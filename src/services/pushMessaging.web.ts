import type { PushMessaging } from './types';

// Same values as the native push client's statuses.
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

// A browser build has no Firebase push: permission is never granted, so no token is fetched
// or stored, and no notification ever opens the app.
export const pushMessaging: PushMessaging = {
  requestPermission: async () => AuthorizationStatus.DENIED,
  getAPNSToken: async () => null,
  setAPNSToken: async () => {},
  getToken: async () => '',
  onNotificationOpenedApp: () => () => {},
};
