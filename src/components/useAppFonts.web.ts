import { FontDisplay, loadAsync } from 'expo-font';

import { logger } from '../utils/logger';

// WOFF2 on the web. The regular face is preloaded by index.html (the export writes the link).
const FONTS = {
  'metropolis-medium': require('../assets/fonts/metropolis-medium.woff2'),
  'metropolis-regular': require('../assets/fonts/metropolis-regular.woff2'),
  'metropolis-semi-bold': require('../assets/fonts/metropolis-semi-bold.woff2'),
  'Metropolis-RegularItalic': require('../assets/fonts/Metropolis-RegularItalic.woff2'),
};

let declared = false;

function declareFaces(): void {
  if (declared) return;
  declared = true;
  const faces = Object.fromEntries(
    Object.entries(FONTS).map(([family, file]) => [
      family,
      { uri: (file as { uri: string }).uri, display: FontDisplay.SWAP },
    ]),
  );
  // Not awaited: the browser draws the text at once and swaps each face in as it arrives.
  loadAsync(faces).catch((error: unknown) => logger.warning('Fonts failed to load', error));
}

/** Always true: on the web the app never waits for a face. */
export function useAppFonts(): boolean {
  // During the first render, so the faces are declared before anything is drawn.
  declareFaces();
  return true;
}
