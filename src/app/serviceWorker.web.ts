import { logger } from '../utils/logger';

/** Written into the export's root by the export step; absent under the development server. */
export const SERVICE_WORKER_URL = '/sw.js';

export async function registerServiceWorker(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // The development server has no worker, and a cached shell would hide each reload's changes.
  if (__DEV__) return;
  try {
    // 'none': the worker script and what it imports are always checked with the server, so a
    // new export is found on the next visit.
    await navigator.serviceWorker.register(SERVICE_WORKER_URL, {
      scope: '/',
      updateViaCache: 'none',
    });
  } catch (error) {
    logger.warning('Service worker registration failed', error);
  }
}

/**
 * Registers once the first screen is on the page: installing fetches the whole app shell, which
 * must not compete with the first screen's own downloads.
 */
export function registerServiceWorkerAfterFirstDraw(): void {
  const afterPaint = () =>
    requestAnimationFrame(() => setTimeout(() => void registerServiceWorker(), 0));
  if (document.readyState === 'complete') afterPaint();
  else window.addEventListener('load', afterPaint, { once: true });
}
