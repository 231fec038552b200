import LottieView from 'lottie-react-native';

import { useReducedMotion } from './useReducedMotion';
import { findAnimation } from './animationFiles';
import { lottieSquare, type LottieProps } from './lottieAnimations';

export type { LottieProps } from './lottieAnimations';

export function Lottie({ animation, autoPlay = true, loop = true, style }: LottieProps) {
  const source = findAnimation(animation);
  // Reduced motion: the first frame, standing still. A change of the setting draws a new player,
  // since a running one does not stop when autoPlay turns off.
  const still = useReducedMotion();
  if (!source) return null;
  return (
    <LottieView
      source={source}
      autoPlay={autoPlay && !still}
      loop={loop && !still}
      style={[lottieSquare, style]}
    />
  );
}
