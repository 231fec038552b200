import type { CivilDay } from '../dates';
import { createdAtFor, formatDay } from '../dates';
import type { DayUser, DevotionRow, DevotionsRepository } from '../repositories/devotions';
import { chooseMessage } from './choose';

/**
 * The user's devotion for a day and the profile's current mood, created by the first request.
 * Two first requests at once both insert; the unique (user, day, mood) keeps one, and both
 * answer with that one.
 */
export async function todayDevotion(
  devotions: DevotionsRepository,
  user: DayUser,
  civilDay: CivilDay,
  now: number,
  /** The day's devotion as read with the user, when it was (null: there was none). */
  known?: DevotionRow | null,
): Promise<DevotionRow | null> {
  if (known) return known;
  const day = formatDay(civilDay);
  const mood = user.devotion;
  const existing = known === null ? undefined : await devotions.findForDay(user.id, day, mood);
  if (existing) return existing;

  const messageId = chooseMessage(await devotions.candidates(user.id, mood), user.order_salt);
  if (messageId === null) return null;
  await devotions.insertIfAbsent({
    userId: user.id,
    messageId,
    day,
    mood,
    createdAt: createdAtFor(civilDay, now),
  });
  return (await devotions.findForDay(user.id, day, mood)) ?? null;
}
