import { linkedStateOf } from './linking';
import type { LinkedState } from './pendingLink';

/** The state the page's address links to; read before the first route is chosen. */
export async function readInitialLink(): Promise<LinkedState | undefined> {
  return linkedStateOf(window.location.pathname);
}
