/*
 * Checks the text TodayDate draws, with and without a given day. Cases without one freeze the
 * clock first, since the component reads the time as it renders.
 */
import { render, screen } from '@testing-library/react-native';

import { TodayDate } from './TodayDate';

describe('TodayDate', () => {
  afterEach(() => jest.useRealTimers());

  // 11 to 13 take "th" although they end in 1 to 3; 21 to 23 go back to the ending of their last
  // digit.
  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [31, 'st'],
  ])('writes day %i of the month with %p', async (day, suffix) => {
    // Months count from 0, so 2 is March, whose 31 days leave room for the last case.
    jest.useFakeTimers({ now: new Date(2024, 2, day, 12, 0) });
    await render(<TodayDate />);
    expect(screen.getByText(`Today is March ${day}${suffix}, 2024`)).toBeOnTheScreen();
  });

  it.each([
    ['2024-03-22', 'March 22nd, 2024'],
    ['2024-01-01', 'January 1st, 2024'],
    ['2023-12-31', 'December 31st, 2023'],
    ['2024-02-29', 'February 29th, 2024'],
    ['2024-11-13', 'November 13th, 2024'],
  ])('shows the given day %p as %p without the prefix', async (date, text) => {
    await render(<TodayDate date={date} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('takes today afresh at each draw', async () => {
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 23, 59) });
    await render(<TodayDate />);
    expect(screen.getByText('Today is March 5th, 2024')).toBeOnTheScreen();
    // Two minutes later, past midnight: a date kept from the first render would still say March
    // 5th.
    jest.setSystemTime(new Date(2024, 2, 6, 0, 1));
    await screen.rerender(<TodayDate />);
    expect(screen.getByText('Today is March 6th, 2024')).toBeOnTheScreen();
  });
});
