// Security headers. They depend on nothing in the request, so helmet runs once at start and
// each answer gets the finished set (helmet per request halves throughput).
import type { IncomingMessage, ServerResponse } from 'node:http';

import helmet from 'helmet';

export function securityHeaders(tls: boolean): Record<string, string> {
  const middleware = helmet({
    contentSecurityPolicy: {
      directives: {
        // Scripts from this origin only: nothing the app runs compiles code from text.
        'script-src': ["'self'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'worker-src': ["'self'", 'blob:'],
        // Over plain HTTP (a phone on the LAN) upgrading would break every asset.
        'upgrade-insecure-requests': tls ? [] : null,
      },
    },
    strictTransportSecurity: tls ? undefined : false,
  });
  const headers: Record<string, string> = {};
  const collector = {
    setHeader(name: string, value: string | number) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  middleware({} as IncomingMessage, collector as unknown as ServerResponse, () => undefined);
  return headers;
}

// What still means something to an API client: no sniffing a JSON answer into a page, no
// referrer, and HTTPS only once it has been used.
const API_HEADERS = ['x-content-type-options', 'referrer-policy', 'strict-transport-security'];

/** The part of the page set that API answers carry. */
export function apiHeaders(pageHeaders: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(pageHeaders).filter(([name]) => API_HEADERS.includes(name)),
  );
}

/** Answers of the API and the operators' endpoints, as opposed to the web app's pages. */
export function isApiPath(url: string): boolean {
  return (
    url.startsWith('/api/') ||
    url === '/api' ||
    url.startsWith('/api?') ||
    url.startsWith('/healthz') ||
    url.startsWith('/metrics')
  );
}
