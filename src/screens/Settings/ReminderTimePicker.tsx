/*
 * Wraps the system picker so that its parent deals only in time strings, converting to a Date on
 * the way in and back on the way out. Its props type is shared with the Android version.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { StyleSheet } from 'react-native';

import { dateToReminderTime, reminderTimeToDate } from '../../utils/reminderTime';

export interface ReminderTimePickerProps {
  /** "HH:MM", 24-hour. */
  value: string;
  /**
   * Gets the new time in the same form as value.
   */
  onChange: (value: string) => void;
  disabled?: boolean;
}

/** iOS: the system's compact time button, which writes the time in the device's own style. */
export function ReminderTimePicker({ value, onChange, disabled }: ReminderTimePickerProps) {
  // Holds no state: when a save fails, the parent passes the old value again and the picker
  // returns to it.
  return (
    <DateTimePicker
      testID="reminder-time"
      accessibilityLabel="Reminder time"
      mode="time"
      display="compact"
      themeVariant="dark"
      value={reminderTimeToDate(value)}
      disabled={disabled}
      onValueChange={(_event, date) => onChange(dateToReminderTime(date))}
      style={styles.picker}
    />
  );
}

const styles = StyleSheet.create({
  picker: { alignSelf: 'center' },
});
