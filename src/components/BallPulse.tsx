/*
 * Draws a busy indicator as a row of balls whose scales run in staggered, endless loops. The
 * effect drives one animated value per ball and the views read it as a transform, so a pulse needs
 * no re-render. With reduced motion on, the loops stop and the balls rest at full size.
 */
import { useEffect, useMemo } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

const BALLS = 3;
const PERIOD = 750;
const STAGGER = 120;
// The web has no native animation module and warns when asked for one.
const NATIVE_DRIVER = Platform.OS !== 'web';

export interface BallPulseProps {
  size?: number;
  color?: string;
}

// Three balls that shrink and grow again in turn, left to right.
export function BallPulse({ size = 50, color = '#ffffff' }: BallPulseProps) {
  // Kept across redraws, so the views stay bound to the same values the running loops change.
  const scales = useMemo(() => Array.from({ length: BALLS }, () => new Animated.Value(1)), []);
  // Reduced motion: the balls stand still; the loader around them still says it is busy.
  const still = useReducedMotion();

  useEffect(() => {
    if (still) {
      // A loop stopped midway leaves its ball shrunken, so full size is set explicitly.
      scales.forEach((scale) => scale.setValue(1));
      return;
    }
    // The closing delay makes up for the opening one, so the loops stay in step. For ball 1: 120 +
    // 337.5 + 262.5 + 150 + 120 = 990 ms, the same total as for balls 0 and 2.
    const pulses = scales.map((scale, index) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(index * STAGGER),
          Animated.timing(scale, {
            toValue: 0.1,
            duration: PERIOD * 0.45,
            easing: Easing.bezier(0.2, 0.68, 0.18, 1.08),
            useNativeDriver: NATIVE_DRIVER,
          }),
          Animated.timing(scale, {
            toValue: 1,
            duration: PERIOD * 0.35,
            easing: Easing.bezier(0.2, 0.68, 0.18, 1.08),
            useNativeDriver: NATIVE_DRIVER,
          }),
          Animated.delay(PERIOD * 0.2 + (BALLS - 1 - index) * STAGGER),
        ]),
      ),
    );
    const all = Animated.parallel(pulses);
    all.start();
    return () => all.stop();
  }, [scales, still]);

  // Balls and margins fill the width exactly: at size 50 a ball is 13 and a gap (50 - 39) / 6,
  // about 1.83, on both sides of each ball.
  const ball = size * 0.26;
  const gap = (size - ball * BALLS) / (BALLS * 2);
  return (
    <View style={[styles.row, { width: size, height: size }]}>
      {scales.map((scale, index) => (
        <Animated.View
          key={index}
          style={{
            width: ball,
            height: ball,
            borderRadius: ball / 2,
            marginHorizontal: gap,
            backgroundColor: color,
            transform: [{ scale }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
