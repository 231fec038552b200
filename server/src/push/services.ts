// The senders the settings turn on, built once per process.
import type { PushConfig } from '../config';
import { createFcmSender, type FcmSender } from './fcm';
import { readServiceAccount } from './serviceAccount';
import { checkVapid, FALLBACK_SUBJECT, generatedKeys } from './vapid';
import { createWebPushSender, type WebPushSender } from './webPush';

/**
 * A null sender means its device types are off. deviceTypes and runDue both go by these nulls.
 */
export interface PushServices {
  fcm: FcmSender | null;
  webPush: WebPushSender | null;
  allowLoopback: boolean;
  /** One line for the start-up log, saying what is on and what is off. */
  summary: string;
}

export const PUSH_OFF: PushServices = {
  fcm: null,
  webPush: null,
  allowLoopback: false,
  summary: 'reminders are off: neither FCM_CREDENTIALS nor Web Push keys are set',
};

/** Device types each sender delivers to. */
export function deviceTypes(services: PushServices): string[] {
  // With only webPush set this gives ['web']. With neither it is empty, and then runDue returns at
  // once and the scheduler starts no timer.
  return [...(services.fcm ? ['ios', 'android'] : []), ...(services.webPush ? ['web'] : [])];
}

export function preparePush(
  config: PushConfig | null | undefined,
  databaseFile: string | null,
): PushServices {
  if (!config) return PUSH_OFF;
  // A credentials file that is set but unusable throws out of here; only an unset one turns phones
  // off.
  const fcm = config.fcmCredentials
    ? createFcmSender(readServiceAccount(config.fcmCredentials), config.fcmEndpoint)
    : null;

  // Configured keys win over the pair kept beside the database file. With neither keys nor a
  // database file, browsers stay off.
  const keys = config.vapidKeys ?? (databaseFile ? generatedKeys(databaseFile) : null);
  // checkVapid throws on keys that cannot sign, so no sender is ever built around them.
  const webPush = keys
    ? createWebPushSender(
        checkVapid({ ...keys, subject: config.vapidSubject ?? FALLBACK_SUBJECT }),
        config.allowLoopback,
      )
    : null;

  const parts = [
    fcm ? 'phones on (FCM)' : 'phones off (FCM_CREDENTIALS unset)',
    webPush
      ? `browsers on (Web Push${config.vapidSubject ? '' : ', VAPID_SUBJECT unset'})`
      : 'browsers off (VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY unset)',
  ];
  const summary =
    fcm || webPush ? `reminders: ${parts.join(', ')}` : `reminders are off: ${parts.join(', ')}`;
  return { fcm, webPush, allowLoopback: config.allowLoopback, summary };
}
