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
  /** An action that cannot be undone, such as deleting the account: drawn in red. */
  destructive?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function Button({
  title,
  onPress,
  disable = false,
  destructive = false,
  style,
}: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: disable }}
      disabled={disable}
      onPress={onPress}
      style={[styles.pill, destructive && styles.destructivePill, style]}
    >
      <Text style={[styles.title, destructive && styles.destructiveTitle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    // A minimum, so larger system text makes the pill taller instead of cutting the title;
    // 44 rather than 39, the least a fingertip can hit without missing.
    minHeight: 44,
    minWidth: PILL_WIDTH,
    maxWidth: '100%',
    borderRadius: 100,
    borderWidth: 1,
    borderColor: Palette.white,
    alignSelf: 'center',
    justifyContent: 'center',
    marginVertical: 10,
    paddingHorizontal: 20,
    paddingVertical: 4,
  },
  title: { color: Palette.white, fontSize: 20, lineHeight: 24, textAlign: 'center' },
  destructivePill: { backgroundColor: Palette.red, borderColor: Palette.red },
  // Dark on red: white on this red would not reach a readable contrast.
  destructiveTitle: { color: Palette.primary },
});
