/**
 * @jest-environment ./test/timeZoneEnvironment.js
 */
import { render, screen } from '@testing-library/react-native';

import { TodayDate } from './TodayDate';

declare function setTimeZone(zone: string): void;

// Far from UTC on both sides: west of Greenwich a day text read as UTC midnight shows the
// day before; far east, today's UTC date lags the local one.
describe.each(['America/Adak', 'Pacific/Kiritimati'])('TodayDate in %s', (zone) => {
  beforeAll(() => setTimeZone(zone));
  afterEach(() => jest.useRealTimers());

  it('runs in that zone', () => {
    const offsetHours = new Date(2024, 2, 22).getTimezoneOffset() / 60;
    expect(Math.abs(offsetHours)).toBeGreaterThanOrEqual(9);
  });

  it.each([
    ['2024-03-22', 'March 22nd, 2024'],
    ['2024-03-01', 'March 1st, 2024'],
    ['2024-01-01', 'January 1st, 2024'],
    ['2024-12-31', 'December 31st, 2024'],
  ])('reads %p as that local day', async (date, text) => {
    await render(<TodayDate date={date} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it("shows the device's local day as today", async () => {
    // 23:30 UTC on 5 March is still 5 March at Adak and already 6 March at Kiritimati.
    jest.useFakeTimers({ now: new Date(Date.UTC(2024, 2, 5, 23, 30)) });
    const expected = zone === 'America/Adak' ? 'March 5th, 2024' : 'March 6th, 2024';
    await render(<TodayDate />);
    expect(screen.getByText(`Today is ${expected}`)).toBeOnTheScreen();
  });
});
