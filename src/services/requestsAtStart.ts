import { DevotionService } from './DevotionService';
import { ProfileService } from './ProfileService';
import { readStoredToken } from './storedValues';
import type { DevotionRecord, FavouriteRecord, Profile } from './types';

// What Home's first show asks for, asked for while the app starts with a stored token, so the
// answers travel alongside the signed-in area's code rather than after it. The state holders
// take the requests over, each one once.
export interface StartAnswers {
  today: DevotionRecord[];
  favourites: FavouriteRecord[];
  profile: Profile;
}
type Kind = keyof StartAnswers;

interface StartRequests {
  token: string;
  date: string;
  answers: { [K in Kind]?: Promise<StartAnswers[K]> };
}

let pending: StartRequests | undefined;
const listeners = new Set<() => void>();

/** Sends Home's first requests now, for the user whose token is stored. */
export function askAtStart(token: string): void {
  const date = DevotionService.today();
  const answers: StartRequests['answers'] = {
    today: DevotionService.getTodayDevotion(date),
    favourites: DevotionService.getFavoriteDevotions(),
    profile: ProfileService.getProfile(),
  };
  // The fetch that takes one over reports its failure; one never taken must not count as unhandled.
  for (const answer of Object.values(answers)) answer.catch(() => undefined);
  pending = { token, date, answers };
  for (const listener of [...listeners]) listener();
}

const untaken = (kinds: readonly Kind[]): boolean =>
  pending !== undefined && kinds.every((kind) => pending?.answers[kind] !== undefined);

/**
 * Calls `listener` once requests of all these kinds have been sent at start and none of them
 * is taken yet: at once if so already, never where none are sent. Returns the unsubscribe.
 */
export function whenAskedAtStart(kinds: readonly Kind[], listener: () => void): () => void {
  if (untaken(kinds)) {
    listener();
    return () => undefined;
  }
  const once = () => {
    if (!untaken(kinds)) return;
    listeners.delete(once);
    listener();
  };
  listeners.add(once);
  return () => listeners.delete(once);
}

/**
 * One request sent at start, handed out once: only while the same token is stored and it is
 * still the same day, so another user's or yesterday's answer is never shown.
 */
export async function takeAtStart<K extends Kind>(
  kind: K,
): Promise<{ answer: Promise<StartAnswers[K]> } | undefined> {
  const taken = pending;
  const answer = taken?.answers[kind];
  if (!taken || !answer) return undefined;
  delete taken.answers[kind];
  if (Object.keys(taken.answers).length === 0 && pending === taken) pending = undefined;
  if (taken.date !== DevotionService.today()) return undefined;
  let token: string | undefined;
  try {
    token = await readStoredToken();
  } catch {
    return undefined;
  }
  return token === taken.token ? { answer } : undefined;
}

/**
 * Runs `ask` on the request of this kind sent at start, if it may be taken over; resolves to
 * whether it was. The holders start this at once, so the answer is held before Home is drawn.
 */
export function askWithStartAnswer<K extends Kind>(
  kind: K,
  ask: (answer: Promise<StartAnswers[K]>) => Promise<void>,
): Promise<boolean> {
  return takeAtStart(kind).then(async (taken) => {
    if (!taken) return false;
    await ask(taken.answer);
    return true;
  });
}

/** Waits on a fetch begun with `askWithStartAnswer`; asks afresh where there is none or it was refused. */
export async function startAnswerOrAsk(
  started: Promise<boolean> | undefined,
  ask: () => Promise<void>,
): Promise<void> {
  if (started && (await started)) return;
  await ask();
}
