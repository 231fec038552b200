import { assetUrl } from '../utils/assetUrl.web';
import { logger } from '../utils/logger';
import { preloadFont } from '../utils/preloadFont.web';

// WOFF2 on the web. The regular face is preloaded by index.html (the export writes the link).
const FONTS = {
  'metropolis-medium': require('../assets/fonts/metropolis-medium.woff2'),
  'metropolis-regular': require('../assets/fonts/metropolis-regular.woff2'),
  'metropolis-semi-bold': require('../assets/fonts/metropolis-semi-bold.woff2'),
  'Metropolis-RegularItalic': require('../assets/fonts/Metropolis-RegularItalic.woff2'),
};

let declared = false;

// Declared by hand rather than through expo-font, whose loader fetches every face to watch it
// arrive: declared faces are fetched only when a screen draws with them.
function declareFaces(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const style = document.createElement('style');
  style.id = 'app-font-faces';
  style.textContent = Object.entries(FONTS)
    .map(
      ([family, file]) =>
        `@font-face{font-family:${JSON.stringify(family)};` +
        `src:url(${JSON.stringify(assetUrl(file))}) format("woff2");font-display:swap}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

/**
 * Loads faces a screen that is coming will draw with, so they are in before its first layout.
 * A face that arrives during a screen's first render makes the browser lay out all text again.
 * Every file is preloaded before any load starts: a load then takes the preload's answer, at the
 * priority the browser gives a preload rather than a render-blocking one.
 */
export function loadFacesAhead(families: readonly (keyof typeof FONTS)[]): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const family of families) preloadFont(assetUrl(FONTS[family]));
  declareFaces();
  for (const family of families) {
    document.fonts.load(`1em ${JSON.stringify(family)}`).catch((error: unknown) => {
      logger.warning('Font failed to load', error);
    });
  }
}

/** Always true: on the web the app never waits for a face; each swaps in as it arrives. */
export function useAppFonts(): boolean {
  // During the first render, so the faces are declared before anything is drawn.
  declareFaces();
  return true;
}
