/*
 * A round keypad key that shows a digit and swaps its colours while pressed. Both the Pressable
 * style and its child are functions of the pressed state, so the key and its digit change
 * together.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Palette } from '../constants';
import { Typography } from './Typography';

export interface NumberButtonProps {
  number: number | string;
  onPress?: () => void;
  /** The key's side; the digit keeps its proportion to it. */
  size?: number;
}

const SIDE = 80;

export function NumberButton({ number, onPress, size = SIDE }: NumberButtonProps) {
  // Everything follows from the side: a size of 40 gives a scale of 0.5, a radius of 20, a digit
  // of 22.5 and a line height of 25. These come later in the style arrays, so they override the
  // fixed values.
  const scale = size / SIDE;
  const sized = { width: size, height: size, borderRadius: size / 2 };
  const digitSize = { fontSize: 45 * scale, lineHeight: 50 * scale };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={String(number)}
      onPress={onPress}
      style={({ pressed }) => [styles.key, sized, pressed && styles.keyPressed]}
    >
      {({ pressed }) => (
        // The digit already fills its key: larger system text would only cut it off.
        <Typography
          font="regular"
          maxFontSizeMultiplier={1.5}
          style={[styles.digit, digitSize, pressed && styles.digitPressed]}
        >
          {number}
        </Typography>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  key: {
    borderWidth: 1,
    borderColor: Palette.white,
    backgroundColor: Palette.primary,
    justifyContent: 'center',
    alignItems: 'center',
  },
  keyPressed: { backgroundColor: 'rgba(255, 255, 255, 0.7)' },
  digit: { fontSize: 45, lineHeight: 50, color: Palette.white },
  digitPressed: { color: Palette.primary },
});
