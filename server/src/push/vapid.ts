// The server's Web Push (VAPID) key pair: from the settings, or generated once for a SQLite
// database and kept beside it like the passcode pepper.
import { readFileSync } from 'node:fs';

import webpush from 'web-push';

import { ConfigError } from '../config';
import { createSecretFileOnce } from '../secretFile';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export interface VapidDetails extends VapidKeys {
  subject: string;
}

/** Push services contact the operator here; set VAPID_SUBJECT to be reachable. */
export const FALLBACK_SUBJECT = 'mailto:reminders@quillora.invalid';

export function vapidFileFor(databaseFile: string): string {
  return `${databaseFile}.vapid`;
}

function readKeyFile(file: string): VapidKeys {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
  if (typeof parsed.publicKey !== 'string' || typeof parsed.privateKey !== 'string') {
    throw new ConfigError(`the Web Push key file ${file} is damaged`);
  }
  return { publicKey: parsed.publicKey, privateKey: parsed.privateKey };
}

/** Subscriptions are bound to the public key, so a generated pair is never replaced. */
export function generatedKeys(databaseFile: string): VapidKeys {
  const file = vapidFileFor(databaseFile);
  try {
    return readKeyFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  // Of two processes starting together, one creates the file and both read its pair.
  createSecretFileOnce(file, `${JSON.stringify(webpush.generateVAPIDKeys())}\n`);
  return readKeyFile(file);
}

/** Refuses keys or a subject that web-push cannot sign with, at start rather than at 8 am. */
export function checkVapid(details: VapidDetails): VapidDetails {
  try {
    webpush.getVapidHeaders(
      'https://push.example',
      details.subject,
      details.publicKey,
      details.privateKey,
      'aes128gcm',
    );
  } catch (error) {
    throw new ConfigError(`VAPID settings: ${(error as Error).message}`);
  }
  return details;
}
