// One delivery attempt's outcome, and the retries of a run around it.

export type Attempt =
  | { kind: 'sent' }
  /** The push service says this device will never receive again: forget it. */
  | { kind: 'gone'; reason: string }
  /** Worth another try: overloaded, rate-limited or unreachable. */
  | { kind: 'retry'; reason: string; retryAfterMs: number | null }
  | { kind: 'failed'; reason: string };

export type Delivery =
  | { kind: 'sent'; tries: number }
  | { kind: 'gone'; reason: string }
  /** Still failing after the last try: a later run may succeed. */
  | { kind: 'unavailable'; reason: string }
  | { kind: 'failed'; reason: string };

/** Waits; tests pass one that returns at once and records what was asked. */
export type Delay = (ms: number) => Promise<void>;

export const sleep: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface RetryPolicy {
  tries: number;
  firstWaitMs: number;
  /** A service asking for a longer pause than this is left until a later run. */
  longestWaitMs: number;
}

export const RETRY_POLICY: RetryPolicy = { tries: 3, firstWaitMs: 1000, longestWaitMs: 60_000 };

/** Retry-After in seconds or as an HTTP date, as milliseconds from now; null when absent. */
export function parseRetryAfter(value: string | null | undefined, now: number): number | null {
  if (!value) return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? null : Math.max(0, date - now);
}

export async function deliverWithRetries(
  attempt: () => Promise<Attempt>,
  delay: Delay,
  policy: RetryPolicy = RETRY_POLICY,
): Promise<Delivery> {
  for (let tryNumber = 1; ; tryNumber += 1) {
    const outcome = await attempt();
    if (outcome.kind === 'sent') return { kind: 'sent', tries: tryNumber };
    if (outcome.kind !== 'retry') return outcome;
    if (tryNumber >= policy.tries) return { kind: 'unavailable', reason: outcome.reason };
    const backoff = policy.firstWaitMs * 2 ** (tryNumber - 1);
    const wait = Math.max(backoff, outcome.retryAfterMs ?? 0);
    if (wait > policy.longestWaitMs) {
      return { kind: 'unavailable', reason: `${outcome.reason}; asked to wait ${wait} ms` };
    }
    await delay(wait);
  }
}
