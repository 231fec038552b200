import { StorageService } from './StorageService';

// One reader per stored key, each accepting only what the app writes there: a stored value of
// another kind (written by an older build, or damaged) reads as absent and is removed.

const isText = (value: unknown): value is string => typeof value === 'string';
const isNonEmptyText = (value: unknown): value is string => isText(value) && value !== '';

/** The auth token; an empty text counts as none. */
export const readStoredToken = (): Promise<string | undefined> =>
  StorageService.readValid('token', isNonEmptyText);

/** The display name as stored (Login and Signup store it encoded twice). */
export const readStoredName = (): Promise<string | undefined> =>
  StorageService.readValid('name', isText);

/** The FCM registration token. */
export const readStoredFcmToken = (): Promise<string | undefined> =>
  StorageService.readValid('fcmToken', isText);
