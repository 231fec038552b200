import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits; the clear text leaves the server once, in the login answer. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
