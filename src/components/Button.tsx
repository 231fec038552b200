import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from '../constants';
import { columnWidth } from './columnWidth';

// Measured once at start-up, like the rest of the app's fixed sizes. A minimum rather than a
// fixed width, so a long title on a narrow phone widens the pill instead of spilling out of it.
const PILL_WIDTH = columnWidth() * 0.6;

export interface ButtonProps {
  title?: string;
  onPress?: () => void;
  disable?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function Button({ title, onPress, disable = false, style }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: disable }}
      disabled={disable}
      onPress={onPress}
      style={[styles.pill, style]}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 39,
    minWidth: PILL_WIDTH,
    maxWidth: '100%',
    borderRadius: 100,
    borderWidth: 1,
    borderColor: Palette.white,
    alignSelf: 'center',
    justifyContent: 'center',
    marginVertical: 10,
    paddingHorizontal: 20,
  },
  title: { color: Palette.white, fontSize: 20, lineHeight: 20, textAlign: 'center' },
});
