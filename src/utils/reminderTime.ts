// The reminder's time travels as "HH:MM" on a 24-hour clock; pickers work with Dates.

const HH_MM = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The time new accounts get, and the picker's start when the profile holds none. */
export const DEFAULT_REMINDER_TIME = '08:00';

export function isReminderTime(value: unknown): value is string {
  return typeof value === 'string' && HH_MM.test(value);
}

/** Today at that time on the device's clock; an unreadable value gives the default time. */
export function reminderTimeToDate(value: string, day: Date = new Date()): Date {
  const [, hours, minutes] = HH_MM.exec(value) ?? HH_MM.exec(DEFAULT_REMINDER_TIME) ?? [];
  const date = new Date(day);
  date.setHours(Number(hours), Number(minutes), 0, 0);
  return date;
}

export function dateToReminderTime(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Whether the device's own style writes times on a 24-hour clock. */
export function uses24HourClock(locale?: string): boolean {
  const cycle = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions().hourCycle;
  if (cycle) return cycle === 'h23' || cycle === 'h24';
  // Engines without hourCycle: a 12-hour format names the half of the day.
  return !/am|pm/i.test(new Intl.DateTimeFormat(locale, { hour: 'numeric' }).format(new Date(0)));
}

/** "08:00" as the device writes it: "8:00 AM" or "08:00". */
export function formatReminderTime(value: string, locale?: string): string {
  return new Intl.DateTimeFormat(locale, {
    hour: 'numeric',
    minute: '2-digit',
    hour12: !uses24HourClock(locale),
  }).format(reminderTimeToDate(value));
}

/** The device's IANA time zone, or undefined where the engine cannot tell. */
export function deviceTimeZone(): string | undefined {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : undefined;
  } catch {
    return undefined;
  }
}
