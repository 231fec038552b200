import type { AccessibilityProps } from 'react-native';

/**
 * How a choice tells assistive technology whether it is the one picked. React Native Web drops
 * accessibilityState, and `aria-selected` is not allowed on a button: a pressed toggle says it.
 */
export function selectionState(selected: boolean): AccessibilityProps {
  // React Native's own types do not list the web's pressed state.
  return { accessibilityPressed: selected } as AccessibilityProps;
}
