import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Takes a part of the web page out of the keyboard's reach while it is hidden. Phones' screen
 * readers are kept away by the accessibility props alone, so on native there is nothing to do.
 */
export function useInert(_ref: RefObject<View | null>, _inert: boolean): void {}
