import dayjs from 'dayjs';

// One calendar day for a whole test file. The journeys compare what the page shows with what they
// ask the API for "today"; if the two read the clock on either side of midnight they disagree.
// Pages start at noon of this day (see journey()), so neither side can cross into the next.
const DAY = dayjs().startOf('day');

/** The journeys' local calendar day, as the app sends it. */
export function journeyDay(): string {
  return DAY.format('YYYY-MM-DD');
}

/** Noon of the journeys' day: where each page's clock starts. */
export function journeyNoon(): Date {
  return DAY.hour(12).toDate();
}

/** The journeys' day in a dayjs format. */
export function formatJourneyDay(format: string): string {
  return DAY.format(format);
}
