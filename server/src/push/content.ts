// What a reminder says: the start of the user's devotion for that local day and mood, filled
// from the profile exactly as the app fills it on screen.
import { formatDevotionTemplate } from '../content/template';
import type { CivilDay } from '../dates';
import { formatDay } from '../dates';
import { todayDevotion } from '../devotions/today';
import type { DevotionsRepository } from '../repositories/devotions';
import type { UserRow } from '../repositories/users';
import { profileOf } from '../schemas';

export const REMINDER_TITLE = 'Your devotion for today';
export const BODY_LIMIT = 140;
const ELLIPSIS = '…';

export interface Reminder {
  title: string;
  body: string;
  devotionId: number;
  /** YYYY-MM-DD, the user's local day. */
  date: string;
}

/**
 * At most BODY_LIMIT characters of the text, ellipsis included, ending at a word boundary.
 * Counted in code points, so an emoji is never cut in half.
 */
export function reminderBody(text: string): string {
  const chars = Array.from(text);
  if (chars.length <= BODY_LIMIT) return text;
  const room = chars.slice(0, BODY_LIMIT - ELLIPSIS.length);
  const breaksWord = !/\s/.test(chars[room.length]);
  let end = room.length;
  if (breaksWord) {
    const lastSpace = room.findLastIndex((char) => /\s/.test(char));
    // One word longer than the whole limit is cut where the limit falls.
    if (lastSpace > 0) end = lastSpace;
  }
  return room.slice(0, end).join('').trimEnd() + ELLIPSIS;
}

/** Null when the library holds nothing for the user's mood. */
export async function reminderContent(
  devotions: DevotionsRepository,
  user: UserRow,
  day: CivilDay,
  now: number,
): Promise<Reminder | null> {
  const devotion = await todayDevotion(devotions, user, day, now);
  if (!devotion) return null;
  const text = formatDevotionTemplate(devotion.message, profileOf(user));
  return {
    title: REMINDER_TITLE,
    body: reminderBody(text),
    devotionId: devotion.id,
    date: formatDay(day),
  };
}
