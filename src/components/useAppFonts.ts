import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { logger } from '../utils/logger';

const FONTS = {
  'metropolis-bold': require('../assets/fonts/metropolis-bold.ttf'),
  'metropolis-medium': require('../assets/fonts/metropolis-medium.ttf'),
  'metropolis-regular': require('../assets/fonts/metropolis-regular.ttf'),
  'metropolis-semi-bold': require('../assets/fonts/metropolis-semi-bold.ttf'),
  'metropolis-thin': require('../assets/fonts/metropolis-thin.ttf'),
  'Metropolis-RegularItalic': require('../assets/fonts/Metropolis-RegularItalic.ttf'),
  'metropolis-thin-italic': require('../assets/fonts/metropolis-thin-italic.ttf'),
};

/** True once the seven Metropolis faces are usable, or once loading them has failed. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONTS);

  useEffect(() => {
    if (error) logger.warning('Fonts failed to load', error);
  }, [error]);

  // A failed load must not hold the app on a blank screen; text falls back to the system face.
  return loaded || error !== null;
}
