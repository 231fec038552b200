import { Dimensions, type StyleProp, type ViewStyle } from 'react-native';

import type { AnimationName } from '../constants';
import { columnWidth } from './columnWidth';

export interface LottieProps {
  animation?: AnimationName | (string & {});
  autoPlay?: boolean;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
}

const ANIMATION_NAMES: readonly string[] = [
  'anxious',
  'brave',
  'content',
  'devotion',
  'lonely',
] satisfies readonly AnimationName[];

/** Whether an animation file goes by this name (the files are in animationFiles.ts). */
export function isAnimationName(name: string | undefined): name is AnimationName {
  return name !== undefined && ANIMATION_NAMES.includes(name);
}

// Half the column's width, measured once at start-up; never more than a quarter of the
// window's height, so a short window still shows the controls below the animation.
const LOTTIE_SIDE = Math.min(columnWidth() / 2, Dimensions.get('window').height / 4);

export const lottieSquare: ViewStyle = {
  width: LOTTIE_SIDE,
  height: LOTTIE_SIDE,
  alignSelf: 'center',
};
