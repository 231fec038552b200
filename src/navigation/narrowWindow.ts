import { useWindowDimensions } from 'react-native';

// Below this width (a small phone, or the web zoomed to large text) side panels take the whole
// window, as material design's navigation drawer does.
const NARROW = 320;

export function useIsNarrowWindow(): boolean {
  return useWindowDimensions().width < NARROW;
}
