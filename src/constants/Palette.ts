/**
 * Shared colour names; `as const` keeps the values literal, and PaletteColor follows the keys.
 */
export const Palette = {
  primary: '#202020',
  secondary: '#282828',
  tertiary: '#4D7778',
  black: '#000000',
  white: '#FFFFFF',
  grey: '#D8D8D88E',
  red: '#FF6969',
  lightBlue: '#95A6BE',
  borderColor: '#F3F3F3',
} as const;

export type PaletteColor = keyof typeof Palette;
