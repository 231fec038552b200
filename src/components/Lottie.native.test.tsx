/*
 * Checks the native animation component against the real animation files: known names play their
 * own file in a square sized from the window, other names draw nothing, and a caller's style wins
 * over the square.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Lottie } from './Lottie';

describe('Lottie', () => {
  it.each(['anxious', 'brave', 'content', 'devotion', 'lonely'])(
    'plays its own looping file for %p',
    async (name) => {
      await render(<Lottie animation={name} />);
      const view = screen.getByTestId('lottie-view');
      expect(view.props.source.nm).toBe(name);
      expect(view.props.source.layers.length).toBeGreaterThan(0);
      expect(view.props).toMatchObject({ autoPlay: true, loop: true });
      // Half the column (a phone's width, at most 560), and no more than a quarter of the height.
      const { width, height } = Dimensions.get('window');
      // For a window 750 wide and 1334 high the column is capped at 560, its half is 280, a
      // quarter of the height is 333.5, and the side is 280.
      const side = Math.min(Math.min(width, 560) / 2, height / 4);
      expect(StyleSheet.flatten(view.props.style)).toMatchObject({ width: side, height: side });
    },
  );

  // 'toString' is a key that plain objects inherit, so a careless lookup by name would find a
  // function instead of nothing.
  it.each([undefined, '', 'sunny', 'toString'])('shows nothing for %p', async (name) => {
    await render(<Lottie animation={name} />);
    expect(screen.queryByTestId('lottie-view')).toBeNull();
  });

  it('lays the caller look over its square', async () => {
    await render(<Lottie animation="brave" style={[{ width: 72 }, { height: 72 }]} />);
    const look = StyleSheet.flatten(screen.getByTestId('lottie-view').props.style);
    expect(look).toMatchObject({ width: 72, height: 72, alignSelf: 'center' });
  });
});
