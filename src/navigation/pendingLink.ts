import type { NavigationState, PartialState } from '@react-navigation/native';

/** A navigation state as a link describes it: route names and params, no keys. */
export type LinkedState = PartialState<NavigationState>;

/** The signed-in area at Home, where a login lands when no link waits. */
export const SIGNED_IN_START: LinkedState = { index: 0, routes: [{ name: 'DrawerStack' }] };

// A link into the signed-in area opened while signed out; the next login follows it.
let pending: LinkedState | undefined;

export function setPendingLink(state: LinkedState | undefined): void {
  pending = state;
}

/** The waiting link, once: a second login in the same run lands on Home. */
export function takePendingLink(): LinkedState | undefined {
  const state = pending;
  pending = undefined;
  return state;
}
