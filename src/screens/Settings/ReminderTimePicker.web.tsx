import { useState, type CSSProperties } from 'react';

import { Palette } from '../../constants';
import { isReminderTime } from '../../utils/reminderTime';
import type { ReminderTimePickerProps } from './ReminderTimePicker';

/**
 * The browser's own time field, which writes the time in the browser's 12/24-hour style. Its
 * value changes with each typed part of the time, so the time is handed on when the field is
 * left, not on every keystroke.
 */
export function ReminderTimePicker({ value, onChange, disabled }: ReminderTimePickerProps) {
  const [draft, setDraft] = useState(value);
  const [seen, setSeen] = useState(value);
  if (seen !== value) {
    setSeen(value);
    setDraft(value);
  }
  const commit = () => {
    if (isReminderTime(draft) && draft !== value) onChange(draft);
    else setDraft(value);
  };
  return (
    <input
      type="time"
      aria-label="Reminder time"
      value={draft}
      disabled={disabled}
      onChange={(event) => setDraft(event.target.value)}
      onBlur={commit}
      onKeyDown={(event) => {
        if (event.key === 'Enter') commit();
      }}
      style={style}
    />
  );
}

const style: CSSProperties = {
  alignSelf: 'center',
  colorScheme: 'dark',
  color: Palette.white,
  backgroundColor: Palette.secondary,
  border: `1px solid ${Palette.borderColor}`,
  borderRadius: 8,
  padding: '8px 12px',
  fontFamily: 'metropolis-semi-bold, sans-serif',
  fontSize: 16,
};
