/*
 * Drives the code panel as a user would, by pressing keys found by their spoken names, and watches
 * two outcomes: the calls to handleDone and the number of enlarged dots. Together the tests fix
 * when a code is handed over: once for each time the digits reach four, and not for redraws, new
 * handlers or extra presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Palette } from '../constants';
import { NumbersPanel } from './NumbersPanel';

async function press(...keys: string[]) {
  // One key at a time, each awaited, so the panel has redrawn before the next key is looked up.
  for (const key of keys) {
    await fireEvent.press(screen.getByRole('button', { name: key }));
  }
}

/**
 * A filled dot is 10 wide and an empty one 5, so this counts the digits entered without reading
 * the panel's state.
 */
function enlargedDots(): number {
  return screen
    .getAllByTestId('code-dot')
    .filter((dot) => StyleSheet.flatten(dot.props.style).width === 10).length;
}

describe('NumbersPanel', () => {
  it('hands over four digits once, in the order pressed, and ignores a fifth', async () => {
    const handleDone = jest.fn();
    await render(<NumbersPanel handleDone={handleDone} />);
    await press('0', '7', '3');
    expect(handleDone).not.toHaveBeenCalled();
    await press('9');
    expect(handleDone).toHaveBeenCalledTimes(1);
    expect(handleDone).toHaveBeenLastCalledWith('0739');
    expect(enlargedDots()).toBe(4);

    // With four digits in, the updater returns the same string, so the code does not change and
    // the effect that calls the handler does not run.
    await press('5');
    expect(handleDone).toHaveBeenCalledTimes(1);
    expect(enlargedDots()).toBe(4);
  });

  it('hands over a code of zeros as four digit characters', async () => {
    const handleDone = jest.fn();
    await render(<NumbersPanel handleDone={handleDone} />);
    await press('0', '0', '0', '0');
    expect(handleDone).toHaveBeenCalledWith('0000');
  });

  // Deleting goes through '123', so typing 4 again is a change of the code and counts as a new
  // completion. Two more deletes leave '12', and 8 and 9 make the third call with '1289'.
  it('calls again after a deletion and re-entry, also with the same code', async () => {
    const handleDone = jest.fn();
    await render(<NumbersPanel handleDone={handleDone} />);
    await press('1', '2', '3', '4', 'delete');
    expect(handleDone).toHaveBeenCalledTimes(1);
    expect(enlargedDots()).toBe(3);
    await press('4');
    expect(handleDone).toHaveBeenCalledTimes(2);
    expect(handleDone).toHaveBeenNthCalledWith(2, '1234');
    await press('delete', 'delete', '8', '9');
    expect(handleDone).toHaveBeenCalledTimes(3);
    expect(handleDone).toHaveBeenLastCalledWith('1289');
  });

  it('keeps an empty code empty on delete', async () => {
    const handleDone = jest.fn();
    await render(<NumbersPanel handleDone={handleDone} />);
    await press('delete', 'delete');
    expect(enlargedDots()).toBe(0);
    await press('1', '2', '3', '4');
    expect(handleDone).toHaveBeenCalledWith('1234');
  });

  it('calls nothing when only the handler or the error changes', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await render(<NumbersPanel handleDone={first} />);
    await press('1', '2', '3', '4');
    // The code is still '1234' after this redraw. The effect depends on the code alone, so
    // swapping the handler must not hand it over again.
    await screen.rerender(<NumbersPanel handleDone={second} error="Codes do not match" />);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(screen.getByText('Codes do not match')).toBeOnTheScreen();
    expect(enlargedDots()).toBe(4);

    // The next completion goes to the handler the screen passes now.
    await press('delete', '5');
    expect(second).toHaveBeenCalledWith('1235');
    expect(first).toHaveBeenCalledTimes(1);
  });

  it.each([undefined, ''])('shows no error line for %p', async (error) => {
    await render(<NumbersPanel handleDone={jest.fn()} error={error} />);
    // There is no error wording to search for in these cases, so the texts on the panel are
    // gathered and picked out by the error colour.
    const errorLines = screen
      .getAllByText(/.+/)
      .filter((node) => StyleSheet.flatten(node.props.style)?.color === Palette.red);
    expect(errorLines).toHaveLength(0);
  });
});

describe('NumbersPanel cleared by its screen', () => {
  it('starts empty on a new clearKey and hands over the next four digits as a new code', async () => {
    const handleDone = jest.fn();
    const view = await render(<NumbersPanel handleDone={handleDone} clearKey={0} />);
    await press('1', '2', '3', '4');
    expect(handleDone).toHaveBeenCalledTimes(1);

    // The changed clearKey empties the code during the redraw. An empty code is not four digits
    // long, so the clearing itself calls nothing, and the same digits can then be handed over
    // again.
    await view.rerender(<NumbersPanel handleDone={handleDone} clearKey={1} error="Wrong" />);
    expect(enlargedDots()).toBe(0);
    expect(handleDone).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Wrong')).toBeOnTheScreen();

    await press('1', '2', '3', '4');
    expect(handleDone).toHaveBeenCalledTimes(2);
    expect(handleDone).toHaveBeenLastCalledWith('1234');
  });

  it('keeps the digits when only the error or the handler changes', async () => {
    const handleDone = jest.fn();
    // Starting at 3 shows that the first key is only remembered: clearing takes a change of
    // clearKey, not a value other than zero.
    const view = await render(<NumbersPanel handleDone={handleDone} clearKey={3} />);
    await press('5', '6');
    await view.rerender(<NumbersPanel handleDone={jest.fn()} clearKey={3} error="Oops" />);
    expect(enlargedDots()).toBe(2);
  });
});
