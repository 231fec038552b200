/*
 * Checks the small controls through what a user meets: roles, titles, presses, edits and the final
 * merged styles. Looks are read from the rendered nodes with flat, so the tests hold however a
 * control splits its style list. Each control has its own block and shares no state with the
 * others.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { DEVOTIONS, Palette } from '../constants';
import { Button } from './Button';
import { FadingButton } from './FadingButton';
import { Input } from './Input';
import { Loader } from './Loader';

/**
 * Merges a node's style list into one object; a node without a style gives an empty one, so
 * reading a key from it yields undefined instead of throwing.
 */
const flat = (node: { props: { style?: unknown } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(node.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {};

describe('Button', () => {
  it('runs its action when pressed', async () => {
    const onPress = jest.fn();
    await render(<Button title="Login" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('does nothing while disabled and looks as usual', async () => {
    const onPress = jest.fn();
    await render(<Button title="Login" onPress={onPress} />);
    // Taken while the button is still enabled, as the measure for the disabled one after the
    // rerender.
    const usual = flat(screen.getByRole('button', { name: 'Login' }));
    await screen.rerender(<Button title="Login" onPress={onPress} disable />);
    const button = screen.getByRole('button', { name: 'Login' });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(button)).toEqual(usual);
    expect(button).toBeDisabled();
  });

  it('draws its title in the system face', async () => {
    await render(<Button title="Login" />);
    // An exact comparison, unlike toMatchObject elsewhere here: a fontFamily of any name in the
    // title's style would fail it.
    expect(flat(screen.getByText('Login'))).toEqual({
      color: Palette.white,
      fontSize: 20,
      lineHeight: 24,
      textAlign: 'center',
    });
  });
});

describe('FadingButton', () => {
  const { bgColors } = DEVOTIONS[1];

  function panelOf(title: string) {
    // The title's panel is the view right around the title text.
    let node = screen.getByText(title).parent;
    // Host elements carry their type as a plain string. The climb passes any text wrappers and
    // stops at the nearest View, or runs out of parents and gives undefined.
    while (node && node.type !== ('View' as unknown)) node = node.parent;
    return node ? flat(node) : undefined;
  }

  // Only 'outline' paints the panel: with the given fill, or with #282828 when there is none. The
  // other two leave the background unset even though a fill is passed.
  it.each([
    ['outline', undefined, '#282828'],
    ['outline', Palette.primary, Palette.primary],
    ['filled', Palette.primary, undefined],
    ['sparkly', Palette.primary, undefined],
  ])('with varient %p and fill %p paints the panel %p', async (varient, outlinedFill, expected) => {
    await render(
      <FadingButton
        title="Anxious"
        bgColors={bgColors}
        varient={varient}
        outlinedFill={outlinedFill}
      />,
    );
    expect(panelOf('Anxious')?.backgroundColor).toBe(expected);
  });

  it('is always enabled and lays the caller looks last', async () => {
    const onPress = jest.fn();
    await render(
      <FadingButton
        title="Content"
        bgColors={DEVOTIONS[0].bgColors}
        onPress={onPress}
        customTextStyle={{ fontSize: 23 }}
        textContainerStyle={{ backgroundColor: 'red' }}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Content' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The caller's size of 23 replaces only fontSize; the face and the line height of 20 stay.
    expect(flat(screen.getByText('Content'))).toMatchObject({
      fontFamily: 'metropolis-regular',
      fontSize: 23,
      lineHeight: 20,
    });
    expect(panelOf('Content')?.backgroundColor).toBe('red');
  });
});

describe('Input', () => {
  it('hands every edit over whole and capitalises nothing by itself', async () => {
    const onChange = jest.fn();
    await render(<Input value="An" onChange={onChange} placeholder="Name" />);
    const field = screen.getByPlaceholderText('Name');
    expect(field.props.autoCapitalize).toBe('none');
    await fireEvent.changeText(field, 'Ana');
    expect(onChange).toHaveBeenCalledWith('Ana');
  });

  // An empty message counts as no error, just like a missing one, so no blank red line is drawn.
  it.each([
    ['', 0],
    [undefined, 0],
    ['Please enter your name', 1],
  ])('with errorMsg %p shows %i error lines', async (errorMsg, lines) => {
    await render(<Input value="" onChange={jest.fn()} errorMsg={errorMsg} />);
    // The error line is recognised by its colour alone, among all texts that are not empty.
    const red = screen.queryAllByText(/.+/).filter((node) => flat(node).color === Palette.red);
    expect(red).toHaveLength(lines);
  });
});

describe('Loader', () => {
  it('covers the area it is placed in, over what came before', async () => {
    await render(
      <View>
        <View testID="content" />
        <Loader />
      </View>,
    );
    // Absolute with all four edges at 0 fills the parent, and coming after its sibling puts the
    // loader on top.
    expect(flat(screen.getByRole('progressbar'))).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
  });
});
