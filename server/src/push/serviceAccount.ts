// The fields of a Google service-account JSON file that the FCM sender uses.
import { readFileSync } from 'node:fs';

import { ConfigError } from '../config';

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri: string;
}

/**
 * Being a ConfigError, it is also caught by code that handles bad settings in general.
 */
export class ServiceAccountError extends ConfigError {}

/** Reads and checks the file; messages name the file and field, never a value from it. */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    // A JSON.parse message can quote part of the text, which here holds a private key, so a fixed
    // phrase replaces it. Read errors such as a missing file keep their own message.
    const reason = error instanceof SyntaxError ? 'not JSON' : (error as Error).message;
    throw new ServiceAccountError(`FCM_CREDENTIALS: cannot read ${file} (${reason})`);
  }
  // JSON that is null, a number or a string becomes an empty record, so it is reported as a
  // missing "project_id" instead of failing on the property access.
  const record = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<
    string,
    unknown
  >;
  const field = (name: string): string => {
    const value = record[name];
    // A value of only spaces counts as missing, but an accepted one is returned untrimmed.
    if (typeof value !== 'string' || value.trim() === '') {
      throw new ServiceAccountError(`FCM_CREDENTIALS: ${file} has no "${name}"`);
    }
    return value;
  };
  const account = {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
    tokenUri: field('token_uri'),
  };
  if (!/^[a-z0-9-]+$/i.test(account.projectId)) {
    throw new ServiceAccountError(`FCM_CREDENTIALS: ${file} has an unusable "project_id"`);
  }
  if (!/^https?:\/\//.test(account.tokenUri)) {
    throw new ServiceAccountError(`FCM_CREDENTIALS: ${file} has an unusable "token_uri"`);
  }
  return account;
}
