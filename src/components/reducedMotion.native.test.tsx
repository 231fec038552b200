import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { BallPulse } from './BallPulse';
import { Lottie } from './Lottie';

type Listener = (reduced: boolean) => void;

/** The system's reduced-motion setting as the app reads it, changeable while a test runs. */
function systemReducesMotion(initially: boolean) {
  let listener: Listener | undefined;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(initially);
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockImplementation((event: string, handler: unknown) => {
      if (event === 'reduceMotionChanged') listener = handler as Listener;
      return { remove: () => (listener = undefined) } as ReturnType<
        typeof AccessibilityInfo.addEventListener
      >;
    });
  return {
    change: (reduced: boolean) => act(() => listener?.(reduced)),
  };
}

afterEach(() => jest.restoreAllMocks());

describe('reduced motion', () => {
  it.each([
    [false, { autoPlay: true, loop: true }],
    [true, { autoPlay: false, loop: false }],
  ])('with reduced motion %p the animation plays as %p', async (reduced, playing) => {
    systemReducesMotion(reduced);
    await render(<Lottie animation="brave" />);
    expect(screen.getByTestId('lottie-view').props).toMatchObject(playing);
  });

  it('follows the setting when it changes while the animation is shown', async () => {
    const system = systemReducesMotion(false);
    await render(<Lottie animation="brave" />);
    await system.change(true);
    expect(screen.getByTestId('lottie-view').props).toMatchObject({ autoPlay: false });
    await system.change(false);
    expect(screen.getByTestId('lottie-view').props).toMatchObject({ autoPlay: true });
  });

  it('keeps the busy balls still, and starts them when motion is allowed again', async () => {
    const system = systemReducesMotion(true);
    const loop = jest.spyOn(Animated, 'loop');
    await render(<BallPulse />);
    expect(loop).not.toHaveBeenCalled();
    await system.change(false);
    expect(loop).toHaveBeenCalledTimes(3);
  });
});
