import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import { useReducedMotion } from './useReducedMotion';
import { findAnimation, lottieSquare, type LottieProps } from './lottieAnimations';

export type { LottieProps } from './lottieAnimations';

// The web player fetches its renderer from a CDN unless told otherwise; ours is served
// from the app's own origin (public/) so animations also draw offline.
setWasmUrl(`${process.env.EXPO_BASE_URL ?? ''}/dotlottie-player.wasm`);

const FILL = { width: '100%', height: '100%' } as const;

export function Lottie({ animation, autoPlay = true, loop = true, style }: LottieProps) {
  const source = findAnimation(animation);
  // Reduced motion: the first frame, standing still. A change of the setting draws a new player,
  // since a running one does not stop when autoPlay turns off.
  const still = useReducedMotion();
  if (!source) return null;
  // On web the player takes no native style; the wrapping view carries the look.
  return (
    <View style={[lottieSquare, style]}>
      <LottieView
        key={still ? 'still' : 'moving'}
        source={source}
        autoPlay={autoPlay && !still}
        loop={loop && !still}
        webStyle={FILL}
      />
    </View>
  );
}
