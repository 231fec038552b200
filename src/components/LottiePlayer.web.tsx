// The web's animation player, loaded on its own once the screen's text is on screen. lottie-web's
// light build (SVG only, no expressions) draws the app's shape animations in about 40 KB, where
// the WebAssembly player took some 1.3 MB over the wire for the same five files.
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AnimationName } from '../constants';
import { findAnimation } from './animationFiles';

export interface LottiePlayerProps {
  animation: AnimationName;
  autoPlay: boolean;
  loop: boolean;
}

export function LottiePlayer({ animation: name, autoPlay, loop }: LottiePlayerProps) {
  const host = useRef<View>(null);

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const container = host.current as unknown as HTMLElement | null;
    const source = findAnimation(name);
    if (!container || !source) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop,
      autoplay: autoPlay,
      // The player writes into the data it is given; the imported file is shared.
      animationData: structuredClone(source),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => animation.destroy();
  }, [name, autoPlay, loop]);

  // Fills the caller's square, which carries the look.
  return <View ref={host} testID="animation" style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
