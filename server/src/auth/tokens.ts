import { hash, randomBytes } from 'node:crypto';

/** 256 random bits; the clear text leaves the server once, in the login answer. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** Runs on every authenticated request: the one-shot form, without a Hash object. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}
