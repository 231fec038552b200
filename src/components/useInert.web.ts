import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Takes a part of the page out of the keyboard's reach while it is hidden: `aria-hidden` alone
 * leaves its buttons in the Tab order. React Native Web has no prop for `inert`, so it is set on
 * the element itself.
 */
export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = inert;
    return () => {
      node.inert = false;
    };
  }, [ref, inert]);
}
