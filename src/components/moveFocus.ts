import { AccessibilityInfo, type View } from 'react-native';

/** Puts the screen reader's focus on a view. */
export function moveFocus(view: View | null | undefined): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}
