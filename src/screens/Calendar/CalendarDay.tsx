import dayjs from 'dayjs';
import BasicDay from 'react-native-calendars/src/calendar/day/basic';
import type { DayProps } from 'react-native-calendars/src/calendar/day';
import type { DateData } from 'react-native-calendars/src/types';

/** "Tuesday 22 December 2026", and what the day's marking adds, after a comma. */
export function dayLabel(dateString: string, isToday: boolean, marking?: string): string {
  const date = dayjs(dateString).format('dddd D MMMM YYYY');
  return [isToday ? `Today, ${date}` : date, marking].filter(Boolean).join(', ');
}

/**
 * The calendar's own day, with a label of our own: the library joins its parts with bare
 * spaces, so a marking would run on from the date without a pause.
 */
export function CalendarDay(props: DayProps & { date?: DateData }) {
  const dateString = (props.date as DateData | undefined)?.dateString ?? '';
  return (
    <BasicDay
      {...props}
      date={dateString}
      accessibilityLabel={dayLabel(
        dateString,
        props.state === 'today',
        props.marking?.accessibilityLabel,
      )}
    />
  );
}
