// The web's animation player, loaded on its own once the screen's text is on screen.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView, { type AnimationObject } from 'lottie-react-native';

import { assetUrl } from '../utils/assetUrl.web';

// The renderer comes from the app's own origin, named by its content so it is cached for good;
// the player would otherwise fetch it from a CDN.
setWasmUrl(assetUrl(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')));

const FILL = { width: '100%', height: '100%' } as const;

export interface LottiePlayerProps {
  source: AnimationObject;
  autoPlay: boolean;
  loop: boolean;
}

export function LottiePlayer({ source, autoPlay, loop }: LottiePlayerProps) {
  // On web the player takes no native style; the caller's square carries the look.
  return <LottieView source={source} autoPlay={autoPlay} loop={loop} webStyle={FILL} />;
}
