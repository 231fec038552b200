/** A phone has no browser history that could step back across a reset. */
export const HAS_BROWSER_HISTORY = false;
