// Who is due a reminder at an instant: each user's latest reminder time at or before it.
import { formatDay, type CivilDay } from '../dates';
import { addDays, canonicalZone, instantAt, wallTimeAt } from './zones';

/** A reminder later than this is not sent at all: a morning word arriving at night helps nobody. */
export const LATE_AFTER_MS = 12 * 60 * 60 * 1000;

export const REMINDER_TIME_PATTERN = '^([01][0-9]|2[0-3]):[0-5][0-9]$';

export interface ReminderSetting {
  reminderTime: string | null;
  timeZone: string;
}

export interface ScheduledReminder {
  /** The user's local day the reminder belongs to. */
  day: CivilDay;
  dayText: string;
  /** When it was due. */
  at: number;
  late: boolean;
}

function minutesOf(time: string): number | null {
  const match = /^([01][0-9]|2[0-3]):([0-5][0-9])$/.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/**
 * The latest reminder due at or before `now`, or null when reminders are off. Checked against
 * the claims, this finds every missed reminder of the last twelve hours, whatever the clocks
 * did in between.
 */
export function latestReminder(setting: ReminderSetting, now: number): ScheduledReminder | null {
  if (setting.reminderTime === null) return null;
  const minutes = minutesOf(setting.reminderTime);
  if (minutes === null) return null;
  // A zone dropped from the system's data since it was stored: UTC rather than nothing.
  const zone = canonicalZone(setting.timeZone) ?? 'UTC';
  const today = wallTimeAt(now, zone);
  // Yesterday's time has always passed; the day before covers zones that skipped a whole day.
  for (let back = 0; back <= 2; back += 1) {
    const day = addDays(today, -back);
    const at = instantAt({ ...day, hour: Math.floor(minutes / 60), minute: minutes % 60 }, zone);
    if (at <= now) {
      return { day, dayText: formatDay(day), at, late: now - at > LATE_AFTER_MS };
    }
  }
  return null;
}
