import { findAnimation } from './animationFiles';
import { isAnimationName } from './lottieAnimations';

// The web decides from the names alone whether to keep a square for the player, which brings
// the files later: the two lists must agree.
describe('animation names and files', () => {
  it.each(['anxious', 'brave', 'content', 'devotion', 'lonely'])('%s has a file', (name) => {
    expect(isAnimationName(name)).toBe(true);
    expect(findAnimation(name)).toMatchObject({ layers: expect.any(Array) });
  });

  it.each([undefined, '', 'hopeful', 'constructor', 'toString'])('%p is neither', (name) => {
    expect(isAnimationName(name)).toBe(false);
    expect(findAnimation(name)).toBeUndefined();
  });
});
