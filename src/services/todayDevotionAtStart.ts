import { DevotionService } from './DevotionService';
import { readStoredToken } from './storedValues';
import type { DevotionRecord } from './types';

// Asked for while the app starts with a stored token, so the answer travels alongside the
// signed-in area's code rather than after it. Home's first fetch takes it over.
interface StartRequest {
  token: string;
  date: string;
  answer: Promise<DevotionRecord[]>;
}

let pending: StartRequest | undefined;

/** Sends the request for today's devotion now, for the user whose token is stored. */
export function askTodayDevotionAtStart(token: string): void {
  const date = DevotionService.today();
  const answer = DevotionService.getTodayDevotion(date);
  // The fetch that takes it over reports a failure; one never taken must not count as unhandled.
  answer.catch(() => undefined);
  pending = { token, date, answer };
}

/**
 * The request sent at start, handed out once: only while the same token is stored and it is
 * still the same day, so another user's or yesterday's devotion is never shown.
 */
export async function takeTodayDevotionAtStart(): Promise<
  { answer: Promise<DevotionRecord[]> } | undefined
> {
  const taken = pending;
  pending = undefined;
  if (!taken || taken.date !== DevotionService.today()) return undefined;
  let token: string | undefined;
  try {
    token = await readStoredToken();
  } catch {
    return undefined;
  }
  return token === taken.token ? { answer: taken.answer } : undefined;
}
