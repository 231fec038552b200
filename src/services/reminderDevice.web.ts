import { registerServiceWorker } from '../app/serviceWorker';
import { logger } from '../utils/logger';
import { DeviceService } from './DeviceService';
import { PushKeyService } from './PushKeyService';
import { StorageService } from './StorageService';
import type { ReminderSupport } from './types';

// The subscription text registered with the server, kept so Log Out removes exactly that one.
const STORED_KEY = 'webPushSubscription';

function hasPushApi(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    'Notification' in window
  );
}

/** The VAPID key as the Push API wants it: base64url text to bytes. */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const text = atob(padded);
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.byteLength) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

/** The registration_id of a browser: endpoint and keys only, in a fixed order. */
export function subscriptionText(subscription: PushSubscription): string {
  const { endpoint, keys } = subscription.toJSON();
  return JSON.stringify({
    endpoint: endpoint ?? subscription.endpoint,
    keys: { p256dh: keys?.p256dh ?? '', auth: keys?.auth ?? '' },
  });
}

// A worker that never becomes active (its install failed) must not leave the switch busy for ever.
const WORKER_READY_TIMEOUT_MS = 30_000;

async function workerRegistration(): Promise<ServiceWorkerRegistration> {
  // The worker is registered after the first screen; a user quicker than that registers it here.
  if (!(await navigator.serviceWorker.getRegistration())) await registerServiceWorker();
  // None under the development server, which has no worker.
  if (!(await navigator.serviceWorker.getRegistration())) throw new Error('no service worker');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('service worker not active')),
      WORKER_READY_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function currentSubscription(): Promise<PushSubscription | null> {
  const registration = await navigator.serviceWorker.getRegistration();
  return registration ? registration.pushManager.getSubscription() : null;
}

export const reminderDevice = {
  support(): ReminderSupport {
    if (!hasPushApi()) return 'unsupported';
    return Notification.permission === 'denied' ? 'denied' : 'ok';
  },

  /**
   * Whether this browser receives the reminder: an account's reminder reaches a browser only once
   * it was turned on there (permission given, subscribed and registered).
   */
  async isActive(): Promise<boolean> {
    if (!hasPushApi() || Notification.permission !== 'granted') return false;
    try {
      const stored = await StorageService.getItem(STORED_KEY);
      return typeof stored === 'string' && (await currentSubscription()) !== null;
    } catch {
      return false;
    }
  },

  /** Asks for permission (only now, on the user's turn-on), subscribes and registers the browser. */
  async enable(): Promise<ReminderSupport> {
    if (!hasPushApi()) return 'unsupported';
    const permission = await Notification.requestPermission();
    if (permission !== 'granted') return 'denied';
    try {
      const publicKey = await PushKeyService.getWebKey();
      if (!publicKey) return 'off';
      const key = keyBytes(publicKey);
      const registration = await workerRegistration();
      let subscription = await registration.pushManager.getSubscription();
      // A subscription made for another server key would never receive our pushes.
      if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
        await subscription.unsubscribe();
        subscription = null;
      }
      subscription ??= await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: key,
      });
      const text = subscriptionText(subscription);
      await DeviceService.createDevice({ registration_id: text, type: 'web' });
      await StorageService.setItem(STORED_KEY, text);
      return 'ok';
    } catch (error) {
      logger.warning('Browser reminder setup failed', error);
      return 'failed';
    }
  },

  /** Unsubscribes this browser and takes it off the account; both are tried whatever the other did. */
  async disable(): Promise<void> {
    if (!hasPushApi()) return;
    const subscription = await currentSubscription().catch(() => null);
    const stored = await StorageService.getItem(STORED_KEY);
    const text =
      typeof stored === 'string' ? stored : subscription ? subscriptionText(subscription) : '';
    try {
      if (text !== '') await DeviceService.deleteDevice(text);
    } finally {
      await subscription?.unsubscribe().catch(() => false);
      await StorageService.removeItem(STORED_KEY);
    }
  },

  forget(): Promise<void> {
    return this.disable();
  },
};
