import { logger } from '../utils/logger';

/** Written into the export's root by the export step; absent under the development server. */
export const SERVICE_WORKER_URL = '/sw.js';
/** Written beside it; the browser reads it to offer installing the app. */
const MANIFEST_URL = '/manifest.webmanifest';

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

/** The manifest link, added once: a linked manifest makes the browser fetch it and its icon. */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST_URL;
  document.head.appendChild(link);
}

/**
 * Links the manifest and registers the worker once the first screen is on the page. Installing
 * fetches the whole app shell, and a linked manifest its icon: neither may compete with the first
 * screen's own downloads.
 */
export function becomeInstallableAfterFirstDraw(): void {
  const afterPaint = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        linkManifest();
        void registerServiceWorker();
      }, 0),
    );
  if (document.readyState === 'complete') afterPaint();
  else window.addEventListener('load', afterPaint, { once: true });
}
