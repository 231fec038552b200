import { Pressable, StyleSheet } from 'react-native';

import { Palette } from '../constants';
import { Typography } from './Typography';

export interface NumberButtonProps {
  number: number | string;
  onPress?: () => void;
}

export function NumberButton({ number, onPress }: NumberButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={String(number)}
      onPress={onPress}
      style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
    >
      {({ pressed }) => (
        <Typography font="regular" style={[styles.digit, pressed && styles.digitPressed]}>
          {number}
        </Typography>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  key: {
    width: 80,
    height: 80,
    borderRadius: 45,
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
