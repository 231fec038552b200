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
}: FadingButtonProps) {
  const outline = varient === 'outline';
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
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
  gradient: { height: 63, borderRadius: 15, justifyContent: 'center', alignItems: 'center' },
  // Leaves a 2-unit rim of the gradient along the top, right and bottom edges.
  outlinePanel: {
    position: 'absolute',
    top: 2,
    right: 2,
    bottom: 2,
    left: 0,
    borderRadius: 15,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
