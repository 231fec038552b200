/*
 * Turns the stored time into a button label and, on a press, into the starting value of Android's
 * time dialog. The picked date goes back to the parent as a time string; the button keeps no state
 * and changes only with the value it is given.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet } from 'react-native';

import { Typography } from '../../components/Typography';
import { Palette } from '../../constants';
import {
  dateToReminderTime,
  formatReminderTime,
  reminderTimeToDate,
} from '../../utils/reminderTime';
import type { ReminderTimePickerProps } from './ReminderTimePicker';

/**
 * Android: the time as a button that opens the system's time dialog; left without is24Hour,
 * the dialog follows the device's 12/24-hour setting.
 */
export function ReminderTimePicker({ value, onChange, disabled }: ReminderTimePickerProps) {
  const shown = formatReminderTime(value);
  // Imperative, because the Android dialog isn't part of the view tree: each press opens it at the
  // current value.
  const open = () =>
    DateTimePickerAndroid.open({
      mode: 'time',
      value: reminderTimeToDate(value),
      onValueChange: (_event, date) => onChange(dateToReminderTime(date)),
    });
  // The spoken label contains the time too, since "Reminder time" alone wouldn't say what is set.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Reminder time, ${shown}`}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={open}
      style={styles.button}
    >
      <Typography font="semiBold">{shown}</Typography>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Palette.borderColor,
  },
});
