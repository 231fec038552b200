import type { AnimationObject } from 'lottie-react-native';

import type { AnimationName } from '../constants';
import anxious from '../assets/lottie/anxious.json';
import brave from '../assets/lottie/brave.json';
import content from '../assets/lottie/content.json';
import devotion from '../assets/lottie/devotion.json';
import lonely from '../assets/lottie/lonely.json';

// The animation files themselves. The web's first script leaves them to the player's own file
// (LottiePlayer.web.tsx), which is fetched after the text.
const ANIMATIONS: Record<AnimationName, AnimationObject> = {
  anxious,
  brave,
  content,
  devotion,
  lonely,
};

/** The animation file of a known name; any other name has none. */
export function findAnimation(name: string | undefined): AnimationObject | undefined {
  return name !== undefined && Object.prototype.hasOwnProperty.call(ANIMATIONS, name)
    ? ANIMATIONS[name as AnimationName]
    : undefined;
}
