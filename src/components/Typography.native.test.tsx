/*
 * Checks which look wins when Typography's inputs overlap, and that unknown names add nothing.
 * Each case renders one text, merges its style list into a single object and compares just the
 * keys the case names; a last test covers the props that are not looks.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { Palette, TextStyles } from '../constants';
import { Typography, type TypographyProps } from './Typography';

/**
 * Flattening merges the list in order, later entries winning key by key, so the result is the look
 * that the text element is finally given.
 */
async function lookOf(props: Omit<TypographyProps, 'children'>): Promise<TextStyle> {
  await render(<Typography {...props}>Words</Typography>);
  return StyleSheet.flatten(screen.getByText('Words').props.style);
}

describe('Typography', () => {
  // The expected looks are partial, and they show that a winner replaces single keys, not a whole
  // look: size 'large' brings 20 over 24, the caller's fontSize 40 replaces the 20, and the line
  // height of 24 stays.
  it.each<[string, Omit<TypographyProps, 'children'>, TextStyle]>([
    [
      'defaults',
      {},
      {
        fontFamily: 'metropolis-regular',
        fontSize: 16,
        lineHeight: 20,
        color: Palette.white,
        textAlign: 'center',
      },
    ],
    ['a number size sets no line height', { size: 18 }, { fontSize: 18, lineHeight: undefined }],
    ['the size table', { size: 'small' }, { fontSize: 12, lineHeight: 16 }],
    [
      'style alignment wins over textAlign',
      { textAlign: 'left', style: { textAlign: 'center' } },
      { textAlign: 'center' },
    ],
    ['textAlign wins over the base', { textAlign: 'left' }, { textAlign: 'left' }],
    [
      'style size wins over size',
      { size: 'large', style: { fontSize: 40 } },
      { fontSize: 40, lineHeight: 24 },
    ],
    ['style colour wins over the base', { style: { color: Palette.red } }, { color: Palette.red }],
    [
      'a text look keeps the face and the size line height',
      { font: 'bold', style: TextStyles.subtitle },
      { fontFamily: 'metropolis-bold', fontSize: 20, lineHeight: 20 },
    ],
    [
      'a text look with its own line height',
      { style: TextStyles.title },
      { fontFamily: 'metropolis-regular', fontSize: 30, lineHeight: 40 },
    ],
    [
      'the italic face',
      { font: 'regularItalic' },
      { fontFamily: 'Metropolis-RegularItalic', fontStyle: 'italic' },
    ],
    ['the thin italic face', { font: 'thinItalic' }, { fontFamily: 'metropolis-thin-italic' }],
    ['an unknown face adds nothing', { font: 'fancy' }, { fontFamily: undefined, fontSize: 16 }],
    [
      'an unknown size adds nothing',
      { size: 'huge' },
      { fontFamily: 'metropolis-regular', fontSize: undefined, lineHeight: undefined },
    ],
    ['a name of every object is no face', { font: 'toString' }, { fontFamily: undefined }],
  ])('%s', async (_, props, expected) => {
    const look = await lookOf(props);
    // Every key named, absent ones included: an unknown name must add nothing.
    for (const [key, value] of Object.entries(expected)) {
      // The key is compared along with its value so that a failure names it. A key missing from
      // the look reads as undefined, which is how a case asks for no face or no line height.
      expect([key, look[key as keyof TextStyle]]).toEqual([key, value]);
    }
  });

  it('passes other inputs to the text element', async () => {
    await render(
      <Typography numberOfLines={2} useDefaultWidth>
        Words
      </Typography>,
    );
    // useDefaultWidth is the component's own input and must not reach the text element, while
    // numberOfLines must.
    const text = screen.getByText('Words');
    expect(text.props.numberOfLines).toBe(2);
    expect(text.props.useDefaultWidth).toBeUndefined();
  });
});
