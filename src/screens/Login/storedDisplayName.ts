import type { AuthUser } from '../../services/types';

/**
 * The name as Login and Signup hand it to the store: already a JSON string, so the store
 * holds it encoded twice and the user state strips one pair of quotes when reading it back.
 */
export function storedDisplayName(user: AuthUser | undefined): string {
  const name = user?.profile?.name;
  return JSON.stringify(typeof name === 'string' && name !== '' ? name : 'User');
}
