/*
 * Checks that animations obey the system's reduced-motion setting, both as first read and as
 * changed later. A helper replaces the two AccessibilityInfo calls, reads the setting once and
 * hands back a way to change it. The tests then look at the player's props, or count the loops
 * started through Animated.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { BallPulse } from './BallPulse';
import { Lottie } from './Lottie';
import { readReducedMotion } from './useReducedMotion';

type Listener = (reduced: boolean) => void;

/**
 * The system's reduced-motion setting as the app reads it, changeable while a test runs; the
 * app has read it at start-up, as it does on launch.
 */
async function systemReducesMotion(initially: boolean) {
  // Holds the latest handler registered for the setting. Removing the subscription clears it, so a
  // change reported afterwards reaches nobody.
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
  // Must come after both spies are in place, or the real setting would be read.
  await readReducedMotion();
  return {
    // Inside act, so the renders the change causes are done before the test looks.
    change: (reduced: boolean) => act(() => listener?.(reduced)),
  };
}

afterEach(() => jest.restoreAllMocks());

describe('reduced motion', () => {
  it.each([
    [false, { autoPlay: true, loop: true }],
    [true, { autoPlay: false, loop: false }],
  ])('with reduced motion %p the animation plays as %p', async (reduced, playing) => {
    await systemReducesMotion(reduced);
    await render(<Lottie animation="brave" />);
    expect(screen.getByTestId('lottie-view').props).toMatchObject(playing);
  });

  it('follows the setting when it changes while the animation is shown', async () => {
    const system = await systemReducesMotion(false);
    await render(<Lottie animation="brave" />);
    await system.change(true);
    expect(screen.getByTestId('lottie-view').props).toMatchObject({ autoPlay: false });
    await system.change(false);
    expect(screen.getByTestId('lottie-view').props).toMatchObject({ autoPlay: true });
  });

  it('asks again on each show, so a setting changed while nothing listened is followed', async () => {
    await systemReducesMotion(false);
    // The system's answer turns to true without any change event, so only a fresh question when
    // the animation is shown can find it out.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await render(<Lottie animation="brave" />);
    expect(screen.getByTestId('lottie-view').props).toMatchObject({ autoPlay: false });
  });

  it('keeps the busy balls still, and starts them when motion is allowed again', async () => {
    const system = await systemReducesMotion(true);
    // The spy only counts and still runs the real loop. It is set before the render, so a loop
    // started on mount would be caught.
    const loop = jest.spyOn(Animated, 'loop');
    await render(<BallPulse />);
    expect(loop).not.toHaveBeenCalled();
    await system.change(false);
    expect(loop).toHaveBeenCalledTimes(3);
  });
});
