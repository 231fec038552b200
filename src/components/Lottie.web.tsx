import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import { findAnimation, lottieSquare, type LottieProps } from './lottieAnimations';

export type { LottieProps } from './lottieAnimations';

// The web player fetches its renderer from a CDN unless told otherwise; ours is served
// from the app's own origin (public/) so animations also draw offline.
setWasmUrl(`${process.env.EXPO_BASE_URL ?? ''}/dotlottie-player.wasm`);

const FILL = { width: '100%', height: '100%' } as const;

export function Lottie({ animation, autoPlay = true, loop = true, style }: LottieProps) {
  const source = findAnimation(animation);
  if (!source) return null;
  // On web the player takes no native style; the wrapping view carries the look.
  return (
    <View style={[lottieSquare, style]}>
      <LottieView source={source} autoPlay={autoPlay} loop={loop} webStyle={FILL} />
    </View>
  );
}
