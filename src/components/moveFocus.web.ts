import type { View } from 'react-native';

/** Puts the keyboard's (and so the screen reader's) focus on a view. */
export function moveFocus(view: View | null | undefined): void {
  // React Native Web hands out the element itself as the view.
  (view as unknown as HTMLElement | null | undefined)?.focus?.();
}
