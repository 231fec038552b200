// Wall-clock times in IANA zones. Intl carries every zone's rules; what it lacks is the way
// back from a wall time to an instant, which is the few lines of instantAt below.
import type { CivilDay } from '../dates';

export interface WallTime extends CivilDay {
  hour: number;
  minute: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The zone's canonical name ("europe/berlin" gives "Europe/Berlin"), or null when unknown. */
export function canonicalZone(name: string): string | null {
  if (name.length === 0 || name.length > 64) return null;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

/** The wall time as if it were UTC, to the second. */
function wallMs(instant: number, zone: string): number {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
}

function offsetAt(instant: number, zone: string): number {
  const whole = Math.floor(instant / 1000) * 1000;
  return wallMs(whole, zone) - whole;
}

export function wallTimeAt(instant: number, zone: string): WallTime {
  const date = new Date(wallMs(instant, zone));
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  };
}

export function addDays({ year, month, day }: CivilDay, days: number): CivilDay {
  const date = new Date(Date.UTC(year, month - 1, day) + days * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/**
 * The instant a wall time names in a zone. A time that occurs twice (clocks going back) is its
 * first occurrence; a time that never occurs (clocks going forward) moves on by the length of
 * the gap, 02:30 becoming 03:30. Temporal calls this choice "compatible".
 */
export function instantAt(wall: WallTime, zone: string): number {
  const local = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  const before = offsetAt(local - DAY_MS, zone);
  const after = offsetAt(local + DAY_MS, zone);
  const matches = [local - before, local - after].filter(
    (instant) => instant + offsetAt(instant, zone) === local,
  );
  return matches.length > 0 ? Math.min(...matches) : local - before;
}
