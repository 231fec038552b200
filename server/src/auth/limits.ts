// Guessing limits, checked before any hashing. The counters live in the database, so they
// hold across restarts and across several server processes.
import { createHash } from 'node:crypto';

import type { Clock } from '../clock';
import { throttled } from '../errors';
import type { CountersRepository } from '../repositories/counters';
import { emailKey } from '../repositories/users';

export const LOGIN_FAILURES = { limit: 5, windowMs: 15 * 60 * 1000 };
export const ADDRESS_REQUESTS = { limit: 30, windowMs: 60 * 1000 };
/** Longer than every window, so pruning never forgets a live count. */
export const COUNTER_RETENTION_MS = 60 * 60 * 1000;

// Counter keys are hashed: typed e-mails of strangers are not kept in clear.
const counterKey = (kind: string, value: string) =>
  createHash('sha256').update(`${kind}:${value}`).digest('hex');

export function createLimiter(counters: CountersRepository, clock: Clock) {
  const count = async (key: string, policy: typeof LOGIN_FAILURES) => {
    const now = clock();
    const { hits, windowStart } = await counters.hit(key, policy.windowMs, now);
    if (hits > policy.limit) throw throttled((windowStart + policy.windowMs - now) / 1000);
  };

  return {
    /** Every login or signup request of one client address. */
    countAddress: (address: string) => count(counterKey('address', address), ADDRESS_REQUESTS),

    /**
     * Counts a login for this e-mail before it is checked, so that logins running at the same
     * time cannot all slip under the limit; a successful one clears the count.
     */
    countLogin: (email: string) => count(counterKey('login', emailKey(email)), LOGIN_FAILURES),

    clearLogins: (email: string) => counters.reset(counterKey('login', emailKey(email))),

    prune: () => counters.prune(clock() - COUNTER_RETENTION_MS),
  };
}

export type Limiter = ReturnType<typeof createLimiter>;
