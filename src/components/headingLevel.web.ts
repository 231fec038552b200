/** The level of a heading below the screen's title, so the page's outline keeps one h1. */
export function headingLevel(level: number): object {
  // React Native's own types do not list aria-level; React Native Web draws it as <hN>.
  return { 'aria-level': level };
}
