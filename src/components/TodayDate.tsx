import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { Typography } from './Typography';

dayjs.extend(advancedFormat);

const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

// A day text names a local calendar day; new Date(text) would read it as UTC midnight
// and show the day before in zones west of Greenwich.
function readDay(text: string): Dayjs {
  const parts = DAY_TEXT.exec(text);
  if (!parts) return dayjs(text);
  return dayjs(new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])));
}

export interface TodayDateProps {
  date?: string;
  /** The date line is the screen's title, on a screen that has no other. */
  isTitle?: boolean;
}

export function TodayDate({ date, isTitle = false }: TodayDateProps) {
  const text = date
    ? readDay(date).format('MMMM Do, YYYY')
    : `Today is ${dayjs().format('MMMM Do, YYYY')}`;
  return <Typography accessibilityRole={isTitle ? 'header' : undefined}>{text}</Typography>;
}
