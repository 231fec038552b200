import { lazy, Suspense, useEffect, useState } from 'react';
import { View } from 'react-native';

import { whenAnimationsMayStart } from '../utils/animationGate';
import { isAnimationName, lottieSquare, type LottieProps } from './lottieAnimations';
import { useReducedMotion } from './useReducedMotion';

export type { LottieProps } from './lottieAnimations';

// The player, its renderer and the animation files are fetched only when the first animation may
// start.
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
  const known = isAnimationName(animation);
  const ready = useMayStart(known);
  // Reduced motion: the first frame, standing still. A change of the setting draws a new player,
  // since a running one does not stop when autoPlay turns off.
  const still = useReducedMotion();
  if (!known) return null;
  // The square is there from the first frame, empty until the player arrives: nothing moves.
  return (
    <View style={[lottieSquare, style]}>
      {ready ? (
        <Suspense fallback={null}>
          <LottiePlayer
            key={still ? 'still' : 'moving'}
            animation={animation}
            autoPlay={autoPlay && !still}
            loop={loop && !still}
          />
        </Suspense>
      ) : null}
    </View>
  );
}
