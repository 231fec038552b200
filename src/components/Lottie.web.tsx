import { lazy, Suspense, useEffect, useState } from 'react';
import { View } from 'react-native';

import { whenAnimationsMayStart } from '../utils/animationGate';
import { findAnimation, lottieSquare, type LottieProps } from './lottieAnimations';

export type { LottieProps } from './lottieAnimations';

// The player and its renderer are fetched only when the first animation may start.
const LottiePlayer = lazy(async () => ({
  default: (await import('./LottiePlayer.web')).LottiePlayer,
}));

let mayStart = false;

/** False until the screen's text has been drawn (see animationGate); then true for good. */
function useMayStart(wanted: boolean): boolean {
  const [ready, setReady] = useState(mayStart);
  useEffect(() => {
    if (!wanted || ready) return;
    let live = true;
    void whenAnimationsMayStart().then(() => {
      mayStart = true;
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [wanted, ready]);
  return ready;
}

export function Lottie({ animation, autoPlay = true, loop = true, style }: LottieProps) {
  const source = findAnimation(animation);
  const ready = useMayStart(source !== undefined);
  if (!source) return null;
  // The square is there from the first frame, empty until the player arrives: nothing moves.
  return (
    <View style={[lottieSquare, style]}>
      {ready ? (
        <Suspense fallback={null}>
          <LottiePlayer source={source} autoPlay={autoPlay} loop={loop} />
        </Suspense>
      ) : null}
    </View>
  );
}
