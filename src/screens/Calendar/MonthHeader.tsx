import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';
import { weekDayNames } from 'react-native-calendars/src/dateutils';

import { headingLevel } from '../../components/headingLevel';
import { Typography } from '../../components/Typography';
import { Palette } from '../../constants';

/** What the calendar hands its header: the shown month (an XDate) and a way to move it. */
export interface MonthHeaderProps {
  month?: { toString(format: string): string };
  addMonth?: (count: number) => void;
  firstDay?: number;
  testID?: string;
}

/**
 * The calendar's own header is one slider without a value around unnamed arrows; this one is a
 * heading between two named buttons, which screen readers and keyboards can work.
 */
export function MonthHeader({ month, addMonth, firstDay = 1, testID }: MonthHeaderProps) {
  const dayNames: string[] = weekDayNames(firstDay);
  return (
    <View testID={testID}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          hitSlop={8}
          onPress={() => addMonth?.(-1)}
          style={styles.arrow}
          testID={`${testID}.leftArrow`}
        >
          <Ionicons name="chevron-back" size={20} color={Palette.white} />
        </Pressable>
        <Typography accessibilityRole="header" {...headingLevel(2)} size={14}>
          {month?.toString('MMMM yyyy') ?? ''}
        </Typography>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next month"
          hitSlop={8}
          onPress={() => addMonth?.(1)}
          style={styles.arrow}
          testID={`${testID}.rightArrow`}
        >
          <Ionicons name="chevron-forward" size={20} color={Palette.white} />
        </Pressable>
      </View>
      {/* Each day's own label names its weekday; these are for the eye. */}
      <View
        style={styles.week}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {dayNames.map((name) => (
          <Typography key={name} size={12} style={styles.dayName}>
            {name}
          </Typography>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginTop: 6,
  },
  arrow: { padding: 10 },
  week: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7, marginBottom: 7 },
  dayName: { width: 32 },
});
