import { createContext, useContext, useEffect } from 'react';

/** Set by a screen: told by what opens over it (a modal sheet) whether the screen is covered. */
export const ScreenCoverContext = createContext<(covered: boolean) => void>(() => {});

/** Hides the surrounding screen from assistive technology and the keyboard while `covered`. */
export function useCoverScreen(covered: boolean): void {
  const setCovered = useContext(ScreenCoverContext);
  useEffect(() => {
    setCovered(covered);
    return () => setCovered(false);
  }, [covered, setCovered]);
}
