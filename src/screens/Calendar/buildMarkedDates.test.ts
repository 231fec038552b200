/*
 * Checks the two pure functions behind the calendar's dots, with March 2024 as the shown month and
 * no rendering or clock involved. One suite covers how records become marked days, the other which
 * lists are taken for another month's answer.
 */
import { DEVOTION_MAP } from '../../constants';
import type { DevotionRecord } from '../../services/types';
import { buildMarkedDates, isOtherMonthsList } from './buildMarkedDates';

const record = (id: number, devotion: number, created_at: string): DevotionRecord => ({
  id,
  devotion,
  created_at,
  message: `message ${id}`,
});

// Content, Content, Brave on 5 March; Lonely on 9 March.
const MARCH = [
  record(1, 0, '2024-03-05T08:00:00Z'),
  record(2, 0, '2024-03-05T09:00:00Z'),
  record(3, 2, '2024-03-05T10:00:00Z'),
  record(4, 3, '2024-03-09T23:30:00-05:00'),
];

describe('buildMarkedDates', () => {
  it('gives a day one dot per mood, keeping the first record of each mood', () => {
    const marked = buildMarkedDates(MARCH, '2024-03');
    expect(Object.keys(marked).sort()).toEqual(['2024-03-05', '2024-03-09']);
    // Dots and devotions pair up by index: the second dot, Brave, belongs to record 3, because
    // record 2 only repeats the first mood.
    expect(marked['2024-03-05'].dots).toEqual([DEVOTION_MAP[0], DEVOTION_MAP[2]]);
    expect(marked['2024-03-05'].devotions.map((d) => d.id)).toEqual([1, 3]);
    expect(marked['2024-03-09'].dots).toEqual([DEVOTION_MAP[3]]);
    expect(marked['2024-03-09'].devotions.map((d) => d.id)).toEqual([4]);
  });

  // In UTC the first case falls on 4 March at 10:00 and the second on 6 March at 11:59:59, yet
  // both stay on the 5th. The third has no "T", so the split returns the whole string.
  it.each(['2024-03-05T00:00:00+14:00', '2024-03-05T23:59:59-12:00', '2024-03-05'])(
    'marks %s on the day written before "T", whatever the offset',
    (created_at) => {
      expect(Object.keys(buildMarkedDates([record(1, 1, created_at)], '2024-03'))).toEqual([
        '2024-03-05',
      ]);
    },
  );

  it('leaves out records of other months and mood codes without a dot', () => {
    const marked = buildMarkedDates(
      [record(1, 0, '2024-02-29T10:00:00Z'), record(2, 7, '2024-03-02T10:00:00Z')],
      '2024-03',
    );
    // The February record fails the month check. The one with code 7 does start an entry for 2
    // March, but that entry gets no dot and is dropped in the final pass.
    expect(marked).toEqual({});
  });
});

describe('isOtherMonthsList', () => {
  // One record of the shown month is enough to accept a list, and an empty list is accepted too,
  // since a month may simply have no records.
  it.each([
    ['a list of the shown month', MARCH, false],
    ['an empty list', [], false],
    [
      'a list with one record of the shown month',
      [record(9, 0, '2024-04-01T00:00:00Z'), ...MARCH],
      false,
    ],
    ['a list of another month only', [record(9, 0, '2024-04-01T00:00:00Z')], true],
  ])('%s', (_name, list, expected) => {
    expect(isOtherMonthsList(list, '2024-03')).toBe(expected);
  });
});
