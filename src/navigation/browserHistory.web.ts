/** The browser's Back and Forward can restore any earlier state, also across a reset. */
export const HAS_BROWSER_HISTORY = true;
