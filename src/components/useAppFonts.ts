import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { logger } from '../utils/logger';

// The faces Typography's fonts use on the screens; the web has its own list (useAppFonts.web.ts).
const FONTS = {
  'metropolis-medium': require('../assets/fonts/metropolis-medium.ttf'),
  'metropolis-regular': require('../assets/fonts/metropolis-regular.ttf'),
  'metropolis-semi-bold': require('../assets/fonts/metropolis-semi-bold.ttf'),
  'Metropolis-RegularItalic': require('../assets/fonts/Metropolis-RegularItalic.ttf'),
};

/** True once the Metropolis faces are usable, or once loading them has failed. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONTS);

  useEffect(() => {
    if (error) logger.warning('Fonts failed to load', error);
  }, [error]);

  // A failed load must not hold the app on a blank screen; text falls back to the system face.
  return loaded || error !== null;
}
