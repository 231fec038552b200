import { create, isAxiosError } from 'axios';

import { defaultBaseUrl } from './defaultBaseUrl';
import { StorageService } from './StorageService';
import { readStoredToken } from './storedValues';

/** The configured base URL with exactly one trailing slash. */
export function resolveBaseUrl(configured: string | undefined): string {
  const base = configured?.trim() ? configured.trim() : defaultBaseUrl();
  return `${base.replace(/\/+$/, '')}/`;
}

// Read as a literal so Expo inlines it at build time.
// Paths are always joined to the base URL, so the token never goes to another host.
export const api = create({
  baseURL: resolveBaseUrl(process.env.EXPO_PUBLIC_API_URL),
  allowAbsoluteUrls: false,
});

api.interceptors.request.use(async (config) => {
  // Read anew for each request, so a login, logout or 401 applies from the next request on.
  const token = await readStoredToken();
  if (token !== undefined) {
    config.headers.set('Authorization', `Token ${token}`);
  } else {
    config.headers.delete('Authorization');
  }
  config.headers.set('Accept', 'application/json');
  config.headers.set('Content-Type', 'application/json');
  return config;
});

api.interceptors.response.use(undefined, async (error: unknown) => {
  if (isAxiosError(error) && error.response?.status === 401) {
    await StorageService.removeItem('token');
  }
  throw error;
});
