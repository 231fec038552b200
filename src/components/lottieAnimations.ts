import type { AnimationObject } from 'lottie-react-native';
import { Dimensions, type StyleProp, type ViewStyle } from 'react-native';

import type { AnimationName } from '../constants';
import { columnWidth } from './columnWidth';
import anxious from '../assets/lottie/anxious.json';
import brave from '../assets/lottie/brave.json';
import content from '../assets/lottie/content.json';
import devotion from '../assets/lottie/devotion.json';
import lonely from '../assets/lottie/lonely.json';

export interface LottieProps {
  animation?: AnimationName | (string & {});
  autoPlay?: boolean;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
}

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

// Half the column's width, measured once at start-up; never more than a quarter of the
// window's height, so a short window still shows the controls below the animation.
const LOTTIE_SIDE = Math.min(columnWidth() / 2, Dimensions.get('window').height / 4);

export const lottieSquare: ViewStyle = {
  width: LOTTIE_SIDE,
  height: LOTTIE_SIDE,
  alignSelf: 'center',
};
