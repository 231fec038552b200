import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

// The system's last answer, shared: read once at start-up, so a component shown later starts
// from it instead of standing still until its own question is answered.
let lastAnswer: boolean | undefined;

const take = (value: boolean): boolean => (lastAnswer = value);

/** Asks the system again and shares its answer; a failed read counts as motion allowed. */
export function readReducedMotion(): Promise<boolean> {
  return AccessibilityInfo.isReduceMotionEnabled().then(take, () => take(false));
}

void readReducedMotion();

/**
 * Whether the system asks for reduced motion, following changes while the app runs. On the web
 * React Native Web answers from `prefers-reduced-motion`. Until the first answer arrives,
 * things stand still: a user who asked for no motion must not see a burst of it.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => lastAnswer ?? true);

  useEffect(() => {
    let live = true;
    const follow = (value: boolean) => {
      take(value);
      if (live) setReduced(value);
    };
    // Asked again on each show: the setting may have changed while nothing listened.
    readReducedMotion().then(follow, () => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', follow);
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);

  return reduced;
}
