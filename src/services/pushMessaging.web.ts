import type { OpenedNotification, PushMessaging } from './types';

// Same values as the native push client's statuses.
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

/** What the service worker posts to an open tab when its reminder is clicked. */
export const REMINDER_OPENED = 'quillora:reminder-opened';

function isReminderOpened(data: unknown): data is { type: string; date?: string } {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === REMINDER_OPENED
  );
}

// A browser has no Firebase push: permission is never granted, so no FCM token is fetched or
// stored. Browser reminders go through the Push API instead (reminderDevice); a click on one
// reaches the open tab as a message from the service worker.
export const pushMessaging: PushMessaging = {
  requestPermission: async () => AuthorizationStatus.DENIED,
  getAPNSToken: async () => null,
  setAPNSToken: async () => {},
  getToken: async () => '',
  onNotificationOpenedApp: (listener) => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
    const container = navigator.serviceWorker;
    const handle = (event: MessageEvent<unknown>) => {
      if (!isReminderOpened(event.data)) return;
      const opened: OpenedNotification = { notification: event.data };
      listener(opened);
    };
    container.addEventListener('message', handle);
    // Messages wait in a queue until a page says it listens.
    container.startMessages();
    return () => container.removeEventListener('message', handle);
  },
  // A click with no Quillora tab open opens /home, where Home fetches today's devotion anyway.
  getInitialNotification: async () => null,
};
