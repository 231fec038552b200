/*
 * Draws one line of feedback in the error or confirm colour, or nothing at all for an empty text.
 * A screen can therefore keep it in place and pass an empty string while there is nothing to
 * report, without leaving a blank line with margins.
 */
import { StyleSheet } from 'react-native';

import { Palette } from '../constants';
import { Typography } from './Typography';

export interface InlineMessageProps {
  text: string;
  tone?: 'error' | 'confirm';
}

/** A line that says what just happened; screen readers announce it as it appears. */
export function InlineMessage({ text, tone = 'error' }: InlineMessageProps) {
  if (text === '') return null;
  return (
    <Typography
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.line, tone === 'error' ? styles.error : styles.confirm]}
    >
      {text}
    </Typography>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 14, lineHeight: 20, marginVertical: 8, alignSelf: 'stretch' },
  error: { color: Palette.red },
  confirm: { color: Palette.lightBlue },
});
