/*
 * Pins down the calendar helpers that turn request text into days and months, give the bounds of a
 * month and relate a day to the server's clock. Parsing answers null for anything that is not a
 * real date, and the later tests lean on that: the month test uses parseDay itself to find out
 * which days exist. Time is passed in as milliseconds, so no test depends on the real clock.
 */
import {
  createdAtFor,
  formatDay,
  isNearUtcDay,
  monthRange,
  parseDay,
  parseMonth,
} from '../src/dates';

describe('parseDay', () => {
  it.each([
    ['2024-3-7', { year: 2024, month: 3, day: 7 }],
    ['2024-03-07', { year: 2024, month: 3, day: 7 }],
    ['2024-12-31', { year: 2024, month: 12, day: 31 }],
    ['2024-01-31', { year: 2024, month: 1, day: 31 }],
    ['2024-04-30', { year: 2024, month: 4, day: 30 }],
    // Leap years: every fourth, but not centuries, except every fourth century.
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['0001-01-01', { year: 1, month: 1, day: 1 }],
  ])('reads %p as %p', (text, expected) => {
    // Month and day may be padded or not and give the same numbers, while the year needs its four
    // digits: 0001 is read as 1.
    expect(parseDay(text)).toEqual(expected);
  });

  it.each([
    ['2023-02-29', 'February of a common year'],
    ['1900-02-29', 'February of a century that is no leap year'],
    ['2024-02-30', 'past February in a leap year'],
    ['2024-04-31', 'past April'],
    ['2024-06-31', 'past June'],
    ['2024-09-31', 'past September'],
    ['2024-11-31', 'past November'],
    ['2024-01-32', 'past every month'],
    ['2024-13-01', 'month 13'],
    ['2024-00-10', 'month 0'],
    ['2024-03-00', 'day 0'],
    ['0000-01-01', 'year 0'],
    ['24-3-7', 'a two-digit year'],
    ['2024-003-07', 'a three-digit month'],
    ['2024-3', 'a month'],
    ['2024-3-7T00:00', 'a time after the day'],
    [' 2024-3-7', 'a leading blank'],
    ['2024/3/7', 'slashes'],
    ['', 'nothing'],
  ])('refuses %p (%s)', (text) => {
    // Impossible days have to be refused and not rolled over. A JavaScript Date built from the
    // parts of 2023-02-29 would quietly become 1 March.
    expect(parseDay(text)).toBeNull();
  });
});

describe('parseMonth', () => {
  it.each([
    ['2024-3', { year: 2024, month: 3 }],
    ['2024-03', { year: 2024, month: 3 }],
    ['2024-12', { year: 2024, month: 12 }],
    ['2024-13', null],
    ['2024-0', null],
    ['0000-01', null],
    ['24-03', null],
    ['2024-03-01', null],
    ['2024-003', null],
    ['', null],
  ])('reads %p as %p', (text, expected) => {
    expect(parseMonth(text)).toEqual(expected);
  });
});

describe('monthRange', () => {
  // Tries days 1 to 31 and keeps those parseDay accepts, so February 2023 yields 28 entries
  // without a table of month lengths.
  const days = (year: number, month: number) =>
    Array.from({ length: 31 }, (_, i) => ({ year, month, day: i + 1 })).filter(
      (day) => parseDay(`${day.year}-${day.month}-${day.day}`) !== null,
    );

  it.each([
    [2024, 1, 31],
    [2024, 2, 29],
    [2023, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i holds each of its %i days, and none of the months around it', (year, month, count) => {
    const [from, to] = monthRange({ year, month });
    const inside = days(year, month).map(formatDay);
    expect(inside).toHaveLength(count);
    // The first bound belongs to the month and the second does not. Formatted days are compared
    // directly, so their order has to agree with the calendar; as unpadded text, 2024-10-1 would
    // sort before 2024-9-30.
    for (const day of inside) expect(day >= from && day < to).toBe(true);

    // Every month has a day 28, so it serves for the month before without working out that month's
    // length. January steps back to 31 December of the previous year.
    const before = formatDay(
      month === 1 ? { year: year - 1, month: 12, day: 31 } : { year, month: month - 1, day: 28 },
    );
    // The first day of the next month is the tightest test of the upper bound; December moves on
    // to January of the next year.
    const after = formatDay(
      month === 12 ? { year: year + 1, month: 1, day: 1 } : { year, month: month + 1, day: 1 },
    );
    expect(before < from).toBe(true);
    expect(after >= to).toBe(true);
  });
});

describe('days near the server', () => {
  const at = (iso: string) => Date.parse(iso);

  it.each([
    ['2024-03-07', '2024-03-07T12:00:00Z', true],
    ['2024-03-08', '2024-03-07T23:59:00Z', true],
    ['2024-03-06', '2024-03-07T00:01:00Z', true],
    ['2024-03-09', '2024-03-07T23:59:00Z', false],
    ['2024-03-05', '2024-03-07T00:00:00Z', false],
    // Across the end of a leap February, a month and a year.
    ['2024-03-01', '2024-02-29T12:00:00Z', true],
    ['2024-03-01', '2024-02-28T12:00:00Z', false],
    ['2025-01-01', '2024-12-31T12:00:00Z', true],
    ['2024-12-30', '2025-01-01T12:00:00Z', false],
  ])('%s is within a day of %s: %p', (day, now, expected) => {
    // Whole UTC days count, not spans of 24 hours. At 00:00 on 7 March, 5 March is two days back
    // and refused, though it ended just 24 hours earlier. The rows hold valid dates, so parseDay
    // cannot give null here.
    expect(isNearUtcDay(parseDay(day)!, at(now))).toBe(expected);
  });

  it("dates a day with the server's time of day", () => {
    // The date comes from the first argument and the time of day from the second, even when the
    // two fall on different UTC days.
    expect(createdAtFor({ year: 2024, month: 3, day: 8 }, at('2024-03-07T23:41:12.345Z'))).toBe(
      '2024-03-08T23:41:12.345Z',
    );
  });
});
