// The server-side secret mixed into every passcode hash.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { createSecretFileOnce } from '../secretFile';

/** Where the generated pepper of a SQLite database is kept. */
export function pepperFileFor(databaseFile: string): string {
  return `${databaseFile}.pepper`;
}

function readPepper(file: string): string {
  const text = readFileSync(file, 'utf8').trim();
  if (text === '') throw new Error(`the passcode pepper file ${file} is empty`);
  return text;
}

/**
 * The configured pepper, or the one generated for this SQLite database on its first start.
 * Losing that file makes every stored passcode unusable, so it is never replaced.
 */
export function resolvePepper(configured: string | null, databaseFile: string | null): string {
  if (configured) return configured;
  if (!databaseFile) throw new Error('PASSCODE_PEPPER must be set for this database');
  const file = pepperFileFor(databaseFile);
  try {
    return readPepper(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  // When two processes start together, one creates the file and both read its secret.
  createSecretFileOnce(file, `${randomBytes(32).toString('base64url')}\n`);
  return readPepper(file);
}
