import { FontAwesome6 } from './icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Palette, TextStyles } from '../constants';
import { NumberButton } from './NumberButton';
import { Typography } from './Typography';
import { useKeypadKeys } from './useKeypadKeys';

const CODE_LENGTH = 4;
const ROWS = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
];

export interface NumbersPanelProps {
  handleDone: (code: string) => void;
  error?: string;
  /**
   * Each new value clears the entered digits: a screen changes it after a refused code, so
   * the next four digits make a new try instead of waiting for deletes.
   */
  clearKey?: number;
}

export function NumbersPanel({ handleDone, error, clearKey = 0 }: NumbersPanelProps) {
  const [code, setCode] = useState('');
  const [seenClearKey, setSeenClearKey] = useState(clearKey);
  if (seenClearKey !== clearKey) {
    setSeenClearKey(clearKey);
    setCode('');
  }

  // A new handleDone from the screen must not itself lead to a call, so the effect
  // below depends on the code only and reads the latest handler through a ref.
  const doneRef = useRef(handleDone);
  useEffect(() => {
    doneRef.current = handleDone;
  }, [handleDone]);

  // Runs after the redraw that enlarged the fourth dot, once per change of the code.
  useEffect(() => {
    if (code.length === CODE_LENGTH) doneRef.current(code);
  }, [code]);

  // Updaters work on the code as left by the press before, however fast the presses come.
  const pressDigit = (digit: number) =>
    setCode((current) => (current.length < CODE_LENGTH ? current + String(digit) : current));
  const pressDelete = () => setCode((current) => current.slice(0, -1));
  useKeypadKeys(pressDigit, pressDelete);

  return (
    <View style={styles.panel}>
      <Typography font="regular" style={styles.label}>
        Enter your 4 digit code
      </Typography>
      {/* The dots are seen; a screen reader hears how many digits are in. */}
      <View
        style={styles.dots}
        accessible
        role="status"
        accessibilityLabel={`${code.length} of ${CODE_LENGTH} digits entered`}
        accessibilityLiveRegion="polite"
      >
        {Array.from({ length: CODE_LENGTH }, (_, position) => (
          <View
            key={position}
            testID="code-dot"
            style={[styles.dot, position < code.length && styles.dotFilled]}
          />
        ))}
      </View>
      {error ? <Typography style={TextStyles.error}>{error}</Typography> : null}
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((digit) => (
            <NumberButton key={digit} number={digit} onPress={() => pressDigit(digit)} />
          ))}
        </View>
      ))}
      <View style={styles.lastRow}>
        <View style={styles.square} />
        <NumberButton number={0} onPress={() => pressDigit(0)} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="delete"
          onPress={pressDelete}
          style={styles.square}
        >
          <FontAwesome6 name="delete-left" size={24} color={Palette.white} />
          <Typography size={12} style={styles.deleteText}>
            delete
          </Typography>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: 260, alignSelf: 'center', marginTop: 20 },
  label: { color: Palette.lightBlue, fontSize: 16, marginVertical: 10 },
  dots: {
    height: 20,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginBottom: 20,
  },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    marginHorizontal: 10,
    backgroundColor: Palette.tertiary,
  },
  dotFilled: { width: 10, height: 10, borderRadius: 5 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  lastRow: { flexDirection: 'row', justifyContent: 'center', marginBottom: 20 },
  square: { width: 90, height: 90, justifyContent: 'center', alignItems: 'center' },
  deleteText: { color: Palette.white, marginTop: 10 },
});
