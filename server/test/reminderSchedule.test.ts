/*
 * Runs four server functions through tables of inputs and expected results: which daily reminder
 * is current at an instant, how its text is shortened, how a Retry-After value becomes a wait, and
 * how a template is filled. The current time is passed in as an argument, so each timed case names
 * an exact instant. The template cases hold no expected text: they run the server's fill and the
 * app's fill on the same input and require equal output, so a change to one has to be made in
 * both.
 */
import { formatDevotionTemplate as appFill } from '../../src/utils/formatDevotionTemplate';
import { reminderBody } from '../src/push/content';
import { parseRetryAfter } from '../src/push/retry';
import { latestReminder } from '../src/push/schedule';
import { formatDevotionTemplate } from '../src/content/template';

/**
 * Gives milliseconds since 1970. The strings passed in end in Z, so the zone of the machine
 * running the tests does not shift them.
 */
const at = (iso: string) => Date.parse(iso);

describe('the latest reminder at an instant', () => {
  it.each([
    // zone, reminder time, now, local day it is for (null: none), late
    ['UTC', '08:00', '2024-03-07T08:00:00Z', '2024-03-07', false],
    ['UTC', '08:00', '2024-03-07T07:59:59Z', '2024-03-06', true],
    ['Europe/Berlin', '08:00', '2024-03-07T07:00:00Z', '2024-03-07', false],
    ['Europe/Berlin', '08:00', '2024-03-07T06:59:00Z', '2024-03-06', true],
    ['Asia/Kolkata', '08:00', '2024-03-07T02:30:00Z', '2024-03-07', false],
    // Fourteen hours ahead of UTC: the user's day starts while UTC's is still the day before.
    ['Pacific/Kiritimati', '08:00', '2024-03-06T18:00:00Z', '2024-03-07', false],
    ['Pacific/Kiritimati', '08:00', '2024-03-06T17:59:00Z', '2024-03-06', true],
    ['Pacific/Pago_Pago', '08:00', '2024-03-07T19:00:00Z', '2024-03-07', false],
    // New York moves to summer time on 10 March: 08:00 is then 12:00 UTC, not 13:00.
    ['America/New_York', '08:00', '2024-03-10T12:00:00Z', '2024-03-10', false],
    ['America/New_York', '08:00', '2024-03-10T11:59:00Z', '2024-03-09', true],
    // Berlin skips 02:00-03:00 on 31 March: 02:30 comes at 03:30 summer time.
    ['Europe/Berlin', '02:30', '2024-03-31T01:29:00Z', '2024-03-30', true],
    ['Europe/Berlin', '02:30', '2024-03-31T01:30:00Z', '2024-03-31', false],
    // New York has 01:30 twice on 3 November: the first one counts, the second is the same day.
    ['America/New_York', '01:30', '2024-11-03T05:30:00Z', '2024-11-03', false],
    ['America/New_York', '01:30', '2024-11-03T06:30:00Z', '2024-11-03', false],
    // Twelve hours late is still sent; later is not.
    ['UTC', '08:00', '2024-03-07T20:00:00Z', '2024-03-07', false],
    ['UTC', '08:00', '2024-03-07T20:00:01Z', '2024-03-07', true],
    ['UTC', '23:59', '2024-03-08T00:01:00Z', '2024-03-07', false],
    ['UTC', null, '2024-03-07T12:00:00Z', null, false],
  ])('%s, %s, at %s: %s (late %s)', (zone, time, now, day, late) => {
    const reminder = latestReminder({ reminderTime: time, timeZone: zone }, at(now));
    // A user without a reminder time gets null, not a late entry. The other cases leave out the
    // due instant, which the next test checks.
    if (day === null) expect(reminder).toBeNull();
    else expect(reminder).toMatchObject({ dayText: day, late });
  });

  it('gives the instant it was due', () => {
    expect(
      latestReminder(
        { reminderTime: '08:00', timeZone: 'Pacific/Kiritimati' },
        at('2024-03-06T20:00:00Z'),
      )?.at,
    ).toBe(at('2024-03-06T18:00:00Z'));
  });

  // A run every minute through the day the clocks change sends each user exactly one reminder.
  it.each([
    ['Europe/Berlin', '02:30', '2024-03-31', '2024-03-31T01:30:00Z'],
    ['Europe/Berlin', '02:30', '2024-10-27', '2024-10-27T00:30:00Z'],
    ['America/New_York', '01:30', '2024-11-03', '2024-11-03T05:30:00Z'],
    ['America/New_York', '02:30', '2024-03-10', '2024-03-10T07:30:00Z'],
  ])('%s at %s on %s: one reminder, at %s', (zone, time, day, expected) => {
    const claimed = new Set<string>(['previous day']);
    const sent: { day: string; at: number }[] = [];
    // Starts at noon UTC on the day before and runs for 48 hours, 2880 runs in all, so the whole
    // local day lies inside the window in both zones.
    const start = at(`${day}T00:00:00Z`) - 12 * 3600 * 1000;
    for (let now = start; now < start + 48 * 3600 * 1000; now += 60 * 1000) {
      const reminder = latestReminder({ reminderTime: time, timeZone: zone }, now);
      // Claiming the local day is what stops a second send: when 01:30 comes round again in New
      // York, the day text is the same and the run is skipped.
      if (!reminder || reminder.late || claimed.has(reminder.dayText)) continue;
      claimed.add(reminder.dayText);
      sent.push({ day: reminder.dayText, at: now });
    }
    // The window also catches reminders of neighbouring days, such as Berlin's of 30 March, 10.5
    // hours old at the first run and so not yet late. Hence the filter on the day under test.
    expect(sent.filter((entry) => entry.day === day)).toEqual([{ day, at: at(expected) }]);
    expect(new Set(sent.map((entry) => entry.day)).size).toBe(sent.length);
  });
});

describe('the reminder body', () => {
  // A text of n words is 5n - 1 characters long: 28 words give 139, which leaves room for the
  // ellipsis within 140, and 40 words give 199.
  const words = (count: number) => Array.from({ length: count }, () => 'word').join(' ');

  it.each([
    ['a short text, as it is', 'Ana, be still.', 'Ana, be still.'],
    ['exactly 140 characters, as it is', 'x'.repeat(140), 'x'.repeat(140)],
    // 28 words of 4 letters and 27 spaces: 139 characters, so it fits.
    ['139 characters of words, as it is', words(28), words(28)],
    ['a long text, cut after the last whole word', words(40), `${words(28)}…`],
    ['a cut inside a word, back to the word before', `${words(28)}s ${words(5)}`, `${words(27)}…`],
    [
      'one word longer than the limit, cut where the limit falls',
      'y'.repeat(200),
      `${'y'.repeat(139)}…`,
    ],
    [
      'a cut that would split an emoji, in whole code points',
      `${'z'.repeat(138)}🙏🙏🙏`,
      `${'z'.repeat(138)}🙏…`,
    ],
  ])('%s', (_case, text, expected) => {
    const body = reminderBody(text);
    expect(body).toBe(expected);
    // Counts code points, not UTF-16 units. The emoji case keeps 138 letters, one emoji and the
    // ellipsis: 140 code points, but 141 units.
    expect(Array.from(body).length).toBeLessThanOrEqual(140);
  });

  it('never ends in a space before the ellipsis', () => {
    // The cut falls among the b's, so the text goes back to the a's, and all three spaces before
    // the cut word must go too.
    expect(reminderBody(`${'a'.repeat(100)}   ${'b'.repeat(60)}`)).toBe(`${'a'.repeat(100)}…`);
  });
});

describe('Retry-After', () => {
  // The date form is measured from this instant: 12:00:30 gives 30,000 ms, and a date an hour past
  // gives 0, not a negative wait. Null means no usable value, which differs from 0, no wait.
  const now = at('2024-03-07T12:00:00Z');
  it.each([
    ['120', 120_000],
    ['0', 0],
    ['Thu, 07 Mar 2024 12:00:30 GMT', 30_000],
    ['Thu, 07 Mar 2024 11:00:00 GMT', 0],
    ['soon', null],
    [undefined, null],
  ])('%s gives %s ms', (value, expected) => {
    expect(parseRetryAfter(value, now)).toBe(expected);
  });
});

describe('the template fill', () => {
  const ana = { name: 'Ana', pronoun: 2, devotion: 0, reminder_time: '08:00', time_zone: 'UTC' };
  it.each([
    ['Hi {name}!'],
    ['Hi {NAME}, {Name} and {name}{name}'],
    ['{pronoun} {devotion} {reminder_time} {time_zone}'],
    ['{nickname} { name } {} {{name}} {name}}'],
    ['Hi {there, {name}!'],
    ['{na\nme} {oops\nHi {name}'],
    ['{na\u2028me} {na\u2029me} {na\rme}'],
    ['{constructor} {tostring}'],
    [''],
  ])('fills %j as the app does', (template) => {
    // Among the cases are line breaks inside braces and names like constructor, which a plain
    // object inherits, so a careless lookup would find a value there.
    expect(formatDevotionTemplate(template, ana)).toBe(appFill(template, ana));
  });
});
