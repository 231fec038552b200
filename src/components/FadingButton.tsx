import { LinearGradient } from 'expo-linear-gradient';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Palette, type GradientColors } from '../constants';
import { selectionState } from './selectionState';
import { Typography } from './Typography';

export interface FadingButtonProps {
  title?: string;
  onPress?: () => void;
  bgColors: GradientColors;
  varient?: 'filled' | 'outline' | (string & {});
  outlinedFill?: string;
  customTextStyle?: StyleProp<TextStyle>;
  textContainerStyle?: StyleProp<ViewStyle>;
  gradientStyle?: StyleProp<ViewStyle>;
  /** For a choice among several: whether this one is picked. Left out, the button is an action. */
  selected?: boolean;
}

export function FadingButton({
  title,
  onPress,
  bgColors,
  varient = 'filled',
  outlinedFill = Palette.secondary,
  customTextStyle,
  textContainerStyle,
  gradientStyle,
  selected,
}: FadingButtonProps) {
  const outline = varient === 'outline';
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      {...(selected === undefined ? undefined : selectionState(selected))}
      onPress={onPress}
      style={styles.pressable}
    >
      <LinearGradient
        colors={bgColors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.gradient, gradientStyle]}
      >
        <View
          style={[
            outline ? styles.outlinePanel : undefined,
            outline ? { backgroundColor: outlinedFill } : undefined,
            textContainerStyle,
          ]}
        >
          <Typography style={customTextStyle}>{title}</Typography>
        </View>
      </LinearGradient>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  pressable: { overflow: 'hidden', paddingHorizontal: 15 },
  // A minimum, so larger system text makes the button taller instead of cutting the title.
  gradient: { minHeight: 63, borderRadius: 15, justifyContent: 'center', alignItems: 'center' },
  // Leaves a 2-unit rim of the gradient along the top, right and bottom edges. In the flow
  // rather than laid over it, so a taller title makes the whole button taller.
  outlinePanel: {
    alignSelf: 'stretch',
    minHeight: 59,
    marginTop: 2,
    marginRight: 2,
    marginBottom: 2,
    borderRadius: 15,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
