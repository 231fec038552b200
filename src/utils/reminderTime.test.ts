/*
 * Checks which values count as "HH:MM", the trip through a Date and back, and the clock style per
 * locale, which is passed in so the device's own setting plays no part.
 */
import {
  dateToReminderTime,
  formatReminderTime,
  isReminderTime,
  reminderTimeToDate,
  uses24HourClock,
} from './reminderTime';

describe('reminder time', () => {
  it.each([
    ['08:00', true],
    ['23:59', true],
    ['00:00', true],
    ['24:00', false],
    ['8:00', false],
    ['08:60', false],
    ['8am', false],
    [800, false],
    [null, false],
  ])('%p is a reminder time: %p', (value, expected) => {
    expect(isReminderTime(value)).toBe(expected);
  });

  it.each(['00:00', '07:05', '12:30', '23:59'])('%s goes to a Date and back unchanged', (value) => {
    // Date counts months from 0, so 2 is March; the day check shows that setting the hours keeps
    // the date.
    const date = reminderTimeToDate(value, new Date(2026, 2, 29));
    expect(date.getDate()).toBe(29);
    expect(dateToReminderTime(date)).toBe(value);
  });

  // Hour 25 fails the pattern, so 08:00 is used.
  it('reads an unreadable value as the default time', () => {
    expect(dateToReminderTime(reminderTimeToDate('25:00'))).toBe('08:00');
  });

  // \s also matches the narrow no-break space that some ICU data puts before PM.
  it.each([
    ['en-US', false, /^7:05\sPM$/],
    ['en-GB', true, /^19:05$/],
    ['de-DE', true, /^19:05$/],
  ])('in %s the clock has 24 hours: %p, and 19:05 reads %p', (locale, is24, shown) => {
    expect(uses24HourClock(locale)).toBe(is24);
    expect(formatReminderTime('19:05', locale)).toMatch(shown);
  });
});
