// Calendar days as the app writes them (2024-3-7 or 2024-03-07), without time zones.

export interface CivilDay {
  year: number;
  month: number;
  day: number;
}

export const DAY_PATTERN = '^[0-9]{4}-[0-9]{1,2}-[0-9]{1,2}$';
export const MONTH_PATTERN = '^[0-9]{4}-[0-9]{1,2}$';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The day a text names, or null when it is no real calendar day. */
export function parseDay(text: string): CivilDay | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return null;
  }
  return { year, month, day };
}

export function parseMonth(text: string): { year: number; month: number } | null {
  const match = /^(\d{4})-(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [year, month] = match.slice(1).map(Number);
  if (year < 1 || month < 1 || month > 12) return null;
  return { year, month };
}

export function formatDay({ year, month, day }: CivilDay): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** Days since 1970-01-01 of a civil day (proleptic Gregorian), with no Date quirks. */
function dayNumber({ year, month, day }: CivilDay): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** The UTC calendar day of an instant. */
export function utcDay(now: number): CivilDay {
  const date = new Date(now);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** A user's day can be one ahead of or behind the server's UTC day, never more. */
export function isNearUtcDay(day: CivilDay, now: number): boolean {
  return Math.abs(dayNumber(day) - dayNumber(utcDay(now))) <= 1;
}

/** "2024-03-07T09:41:12.345Z": the requested day with the server's time of day. */
export function createdAtFor(day: CivilDay, now: number): string {
  const time = new Date(now).toISOString().slice(11);
  return `${formatDay(day)}T${time}`;
}

/** Bounds of a month for a day-text range query: from <= day < to. */
export function monthRange({ year, month }: { year: number; month: number }): [string, string] {
  const prefix = `${pad(year, 4)}-${pad(month)}-`;
  // Day texts run from 01 to 31, so "32" is past every day of the month.
  return [`${prefix}01`, `${prefix}32`];
}
