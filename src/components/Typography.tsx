/*
 * Draws text in the app's faces and sizes. Names are looked up in two tables, and the results are
 * stacked in one style list in which later entries win, so the caller's style has the last word. A
 * name that no table holds adds nothing, and the text keeps what the other entries set.
 */
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { Palette } from '../constants';

const FACES = {
  bold: { fontFamily: 'metropolis-bold' },
  medium: { fontFamily: 'metropolis-medium' },
  regular: { fontFamily: 'metropolis-regular' },
  semiBold: { fontFamily: 'metropolis-semi-bold' },
  thin: { fontFamily: 'metropolis-thin' },
  regularItalic: { fontFamily: 'Metropolis-RegularItalic', fontStyle: 'italic' },
  thinItalic: { fontFamily: 'metropolis-thin-italic' },
} as const satisfies Record<string, TextStyle>;

/**
 * Each named size carries its own line height, which stays in force when the caller's style
 * changes fontSize alone.
 */
const SIZES = {
  small: { fontSize: 12, lineHeight: 16 },
  mediumSize: { fontSize: 16, lineHeight: 20 },
  large: { fontSize: 20, lineHeight: 24 },
} as const satisfies Record<string, TextStyle>;

export type TypographyFont = keyof typeof FACES;
export type TypographySize = keyof typeof SIZES;

export interface TypographyProps extends TextProps {
  // Any other name is accepted and adds no face or size.
  font?: TypographyFont | (string & {});
  size?: TypographySize | number | (string & {});
  textAlign?: TextStyle['textAlign'];
  useDefaultWidth?: boolean;
}

/**
 * Asks for own keys only: a plain table['toString'] would find the function every object inherits
 * and put it in the style list.
 */
function lookup<T extends object>(table: T, name: string): T[keyof T] | undefined {
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name as keyof T] : undefined;
}

function sizeLook(size: TypographyProps['size']): TextStyle | undefined {
  // A bare number sets no line height, so 18 gives { fontSize: 18 } and the platform spaces the
  // lines.
  if (typeof size === 'number') return { fontSize: size };
  return size === undefined ? undefined : lookup(SIZES, size);
}

export function Typography({
  font = 'regular',
  size = 'mediumSize',
  textAlign = 'center',
  style,
  useDefaultWidth: _useDefaultWidth,
  children,
  ...rest
}: TypographyProps) {
  // Later looks replace only what they set: base, face, alignment, size, then the caller's style.
  return (
    <Text
      {...rest}
      style={[styles.base, lookup(FACES, font), { textAlign }, sizeLook(size), style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  base: { color: Palette.white, textAlign: 'center' },
});
