import LottieView from 'lottie-react-native';

import { findAnimation, lottieSquare, type LottieProps } from './lottieAnimations';

export type { LottieProps } from './lottieAnimations';

export function Lottie({ animation, autoPlay = true, loop = true, style }: LottieProps) {
  const source = findAnimation(animation);
  if (!source) return null;
  return (
    <LottieView source={source} autoPlay={autoPlay} loop={loop} style={[lottieSquare, style]} />
  );
}
