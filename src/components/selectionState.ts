import type { AccessibilityProps } from 'react-native';

/** How a choice tells assistive technology whether it is the one picked. */
export function selectionState(selected: boolean): AccessibilityProps {
  return { accessibilityState: { selected } };
}
