/*
 * Renders the calendar screen inside the real providers and a two-screen stack, with the profile
 * and devotion services replaced by spies. The tests check which month is asked for, how days are
 * labelled and what a press opens. The devotion spy has to be in place before renderCalendar runs,
 * because the screen fetches as it mounts. Days are looked up by test ID and judged by their
 * accessibility label, which is built from the same dots the day shows. Dates are made from the
 * current month, except in the dayLabel cases, which use fixed ones.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Typography } from '../../components/Typography';

import { DevotionsProvider } from '../../providers/DevotionsProvider';
import { UserProvider } from '../../providers/UserProvider';
import { DevotionService } from '../../services/DevotionService';
import { ProfileService } from '../../services/ProfileService';
import type { DevotionRecord } from '../../services/types';
import { dayLabel } from './CalendarDay';
import { RNCalendar } from './RNCalendar';
import { deferred } from '../../../test/deferred';

// The calendar library keeps the Date it found at load, so the tests follow the real clock.
const THIS_MONTH = dayjs().format('YYYY-MM');
/**
 * dayjs clamps the day when it adds a month, so on 31 January this gives February and does not
 * skip to March.
 */
const NEXT_MONTH = dayjs().add(1, 'month').format('YYYY-MM');

const record = (id: number, devotion: number, created_at: string): DevotionRecord => ({
  id,
  devotion,
  created_at,
  message: `message ${id}`,
});

// Content, Content, Brave on the 5th; Lonely on the 9th.
const SHOWN = [
  record(1, 0, `${THIS_MONTH}-05T08:00:00Z`),
  record(2, 0, `${THIS_MONTH}-05T09:00:00Z`),
  record(3, 2, `${THIS_MONTH}-05T10:00:00Z`),
  record(4, 3, `${THIS_MONTH}-09T23:30:00-05:00`),
];

/**
 * getByTestId throws when the day is not drawn, so a lookup also proves that its month is on
 * screen.
 */
const day = (date: string) => screen.getByTestId(`calendar.day_${date}`);
const arrow = (side: 'left' | 'right') =>
  screen.getByRole('button', { name: side === 'left' ? 'Previous month' : 'Next month' });
const nextArrow = () => arrow('right');

const Stack = createNativeStackNavigator();

/**
 * Prints the route params as JSON, so a test can parse back what the calendar handed over. When
 * this text is absent, no navigation took place.
 */
function PastDevotionsProbe() {
  const { params } = useRoute();
  return <Typography testID="past-devotions">{JSON.stringify(params)}</Typography>;
}

/**
 * Awaiting the render lets an already resolved service answer reach the screen, so callers can
 * read the labels straight away.
 */
async function renderCalendar() {
  await render(
    <DevotionsProvider>
      <UserProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Calendar" component={RNCalendar} />
            <Stack.Screen name="PastDevotions" component={PastDevotionsProbe} />
          </Stack.Navigator>
        </NavigationContainer>
      </UserProvider>
    </DevotionsProvider>,
  );
}

describe('RNCalendar', () => {
  beforeEach(() => {
    jest.spyOn(ProfileService, 'getProfile').mockResolvedValue({ name: 'Ana', devotion: 2 });
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('asks for the current month on first show and marks its days by mood', async () => {
    const getDevotions = jest.spyOn(DevotionService, 'getDevotions').mockResolvedValue(SHOWN);
    await renderCalendar();
    // On mount the screen calls the fetch without a month, so the zero-padded current month in
    // this query is filled in below the screen.
    expect(getDevotions).toHaveBeenCalledWith(`month=${THIS_MONTH}`);
    // The 5th holds Content twice, yet the label must name it once: "Content, Content, Brave"
    // would not match this pattern.
    expect(day(`${THIS_MONTH}-05`).props.accessibilityLabel).toMatch(
      /, devotions: Content, Brave$/,
    );
    // Record 4 was written at 23:30-05:00, which is 04:30 UTC on the 10th. It still belongs to the
    // 9th, because the day is the text before the "T".
    expect(day(`${THIS_MONTH}-09`).props.accessibilityLabel).toMatch(/, devotions: Lonely$/);
    expect(day(`${THIS_MONTH}-06`).props.accessibilityLabel).not.toMatch(/devotions/);
  });

  it('titles the month as a heading between buttons that move it', async () => {
    jest.spyOn(DevotionService, 'getDevotions').mockResolvedValue([]);
    await renderCalendar();
    // The header formats an XDate with "MMMM yyyy" and the test formats a dayjs date with "MMMM
    // YYYY"; both give the form "March 2024".
    expect(screen.getByRole('header', { name: dayjs().format('MMMM YYYY') })).toBeTruthy();
    await fireEvent.press(nextArrow());
    expect(
      screen.getByRole('header', { name: dayjs().add(1, 'month').format('MMMM YYYY') }),
    ).toBeTruthy();
    await fireEvent.press(arrow('left'));
    expect(screen.getByRole('header', { name: dayjs().format('MMMM YYYY') })).toBeTruthy();
  });

  // Whether the day is today arrives as a flag, so these fixed dates give the same label on
  // whatever day the tests run.
  it.each([
    [
      'a marked day',
      '2026-12-22',
      false,
      'devotions: Content',
      'Tuesday 22 December 2026, devotions: Content',
    ],
    ['a day without marking', '2026-12-22', false, undefined, 'Tuesday 22 December 2026'],
    [
      'today',
      '2027-01-01',
      true,
      'devotions: Brave',
      'Today, Friday 1 January 2027, devotions: Brave',
    ],
  ])('labels %s by its full date', (_name, date, isToday, marking, label) => {
    expect(dayLabel(date, isToday, marking)).toBe(label);
  });

  it('opens the pressed day with its first record of each mood', async () => {
    jest.spyOn(DevotionService, 'getDevotions').mockResolvedValue(SHOWN);
    await renderCalendar();
    await fireEvent.press(day(`${THIS_MONTH}-05`));
    // The probe renders one string, so its children prop is the whole JSON text.
    const params = JSON.parse(String(screen.getByTestId('past-devotions').props.children));
    expect(params.date).toBe(`${THIS_MONTH}-05`);
    // Record 2 repeats the mood of record 1 and is left out, so ids 1 and 3 stay, in the order of
    // the dots Content and Brave.
    expect(params.devotions.map((d: DevotionRecord) => d.id)).toEqual([1, 3]);
  });

  it.each([
    ['a day without marking', SHOWN],
    ['any day while the list is empty', []],
  ])('does nothing on %s', async (_name, list) => {
    jest.spyOn(DevotionService, 'getDevotions').mockResolvedValue(list);
    await renderCalendar();
    await fireEvent.press(day(`${THIS_MONTH}-06`));
    // With SHOWN both presses land on the unmarked 6th. With the empty list the second press goes
    // to the 5th, a day that SHOWN would have marked.
    await fireEvent.press(day(`${THIS_MONTH}-${list.length ? '06' : '05'}`));
    expect(screen.queryByTestId('past-devotions')).toBeNull();
  });

  it('asks for a month it moves to without zero padding', async () => {
    const getDevotions = jest.spyOn(DevotionService, 'getDevotions').mockResolvedValue([]);
    await renderCalendar();
    // Forward to January of next year, a month whose padded and plain forms differ.
    const presses = 13 - (dayjs().month() + 1);
    // In March this is 13 - 3 = 10 presses, in December 13 - 12 = 1. Each press is awaited, so the
    // next one starts from the month already shown.
    for (let i = 0; i < presses; i += 1) await fireEvent.press(nextArrow());
    // Each press fetches its own month, so only the last call is the one for January, such as
    // "2025-1" rather than "2025-01".
    expect(getDevotions).toHaveBeenLastCalledWith(`month=${dayjs().year() + 1}-1`);
  });

  it('keeps the shown month’s dots when a late answer for the month left arrives', async () => {
    // Two promises settled by hand fix the order of the answers: the next month's first, the
    // current month's last.
    const thisMonth = deferred<DevotionRecord[]>();
    const nextMonth = deferred<DevotionRecord[]>();
    jest
      .spyOn(DevotionService, 'getDevotions')
      .mockImplementation((query) =>
        query === `month=${THIS_MONTH}` ? thisMonth.promise : nextMonth.promise,
      );
    await renderCalendar();
    // The mount has already asked with the padded current month and holds the first promise; this
    // press asks for another month and gets the second.
    await fireEvent.press(nextArrow());
    await act(async () => nextMonth.resolve([record(20, 1, `${NEXT_MONTH}-10T10:00:00Z`)]));
    expect(day(`${NEXT_MONTH}-10`).props.accessibilityLabel).toMatch(/, devotions: Anxious$/);

    // The first month's answer comes last and replaces the shared list; the shown month keeps
    // its dot, and the day still opens.
    await act(async () => thisMonth.resolve(SHOWN));
    expect(day(`${NEXT_MONTH}-10`).props.accessibilityLabel).toMatch(/, devotions: Anxious$/);
    // The press shows that the day kept its records as well as its label, since an unmarked day
    // opens nothing.
    await fireEvent.press(day(`${NEXT_MONTH}-10`));
    expect(screen.getByTestId('past-devotions')).toBeTruthy();
  });

  // An empty list counts as an answer for the shown month, unlike a filled list of another month,
  // so it has to clear the dots.
  it('drops the markings when the shown month answers with an empty list', async () => {
    const getDevotions = jest.spyOn(DevotionService, 'getDevotions').mockResolvedValue(SHOWN);
    await renderCalendar();
    // From here on every fetch answers with an empty list, both for the step forward and for the
    // step back.
    getDevotions.mockResolvedValue([]);
    await fireEvent.press(nextArrow());
    await fireEvent.press(arrow('left'));
    expect(day(`${THIS_MONTH}-05`).props.accessibilityLabel).not.toMatch(/devotions/);
  });
});
