// Security headers of every answer. They depend on nothing in the request, so helmet runs
// once at start and each answer gets the finished set (helmet per request halves throughput).
import type { IncomingMessage, ServerResponse } from 'node:http';

import helmet from 'helmet';

export function securityHeaders(tls: boolean): Record<string, string> {
  const middleware = helmet({
    contentSecurityPolicy: {
      directives: {
        // The animation player runs WebAssembly served by this same origin, and its embind
        // glue builds its call wrappers with new Function(): without 'unsafe-eval' no
        // animation draws and the player falls back to fetching its renderer from a CDN.
        'script-src': ["'self'", "'wasm-unsafe-eval'", "'unsafe-eval'"],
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
