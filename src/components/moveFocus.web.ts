import type { View } from 'react-native';

// An element cannot take the focus while its screen is still inert; the screen wakes up a
// render or two after the sheet that covered it has gone.
const FRAMES_TO_WAIT = 10;

/** Puts the keyboard's (and so the screen reader's) focus on a view. */
export function moveFocus(view: View | null | undefined): void {
  // React Native Web hands out the element itself as the view.
  const element = view as unknown as HTMLElement | null | undefined;
  if (typeof element?.focus !== 'function') return;
  let framesLeft = FRAMES_TO_WAIT;
  const attempt = () => {
    element.focus();
    if (document.activeElement !== element && framesLeft-- > 0) requestAnimationFrame(attempt);
  };
  attempt();
}
