import { StyleSheet, View } from 'react-native';
// The calendar alone: the package's index also pulls in its list views and their recycler.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';

import { Loader } from '../../components/Loader';
import { Palette } from '../../constants';
import type { DevotionRecord } from '../../services/types';
import type { MarkedDays } from './buildMarkedDates';
import { CalendarDay } from './CalendarDay';
import { MonthHeader } from './MonthHeader';

export interface CalendarViewProps {
  markedDates?: MarkedDays;
  handleDayPress?: (devotions: DevotionRecord[], date: string) => void;
  /** `month` runs from 1 to 12. */
  onMonthChange?: (year: number, month: number) => void;
  loading?: boolean;
}

const THEME = {
  calendarBackground: 'transparent',
  dayTextColor: '#fff',
  todayTextColor: '#fff',
  monthTextColor: '#fff',
  textSectionTitleColor: '#fff',
  textDayFontSize: 12,
  textMonthFontSize: 12,
  textDayHeaderFontSize: 12,
  // The mood colours are dark on the dark page: a light ring keeps each dot visible.
  dotStyle: { width: 6, height: 6, borderRadius: 3, borderWidth: 1, borderColor: Palette.white },
  // Each day is a touch target of a finger's size: the whole seventh of the week it stands in,
  // 44 high, with the rows closer together to keep the month's height.
  weekVerticalMargin: 2,
  'stylesheet.day.basic': {
    base: { width: '100%', minWidth: 32, height: 44, alignItems: 'center' },
  },
};

export function CalendarView({
  markedDates = {},
  handleDayPress,
  onMonthChange,
  loading = false,
}: CalendarViewProps) {
  const onDayPress = (day: DateData) => {
    const marking = Object.prototype.hasOwnProperty.call(markedDates, day.dateString)
      ? markedDates[day.dateString]
      : undefined;
    if (marking && marking.dots.length > 0) handleDayPress?.(marking.devotions, day.dateString);
  };

  return (
    <View style={styles.box}>
      <Calendar
        testID="calendar"
        markingType="multi-dot"
        markedDates={markedDates}
        firstDay={1}
        hideExtraDays
        customHeader={MonthHeader}
        dayComponent={CalendarDay}
        theme={THEME}
        onDayPress={onDayPress}
        onMonthChange={(date: DateData) => onMonthChange?.(date.year, date.month)}
      />
      {loading ? <Loader /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '90%',
    alignSelf: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Palette.borderColor,
  },
});
