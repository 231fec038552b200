// The exported web app (dist/): files as they are, index.html for every other page.
import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', '..', 'dist');

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Assets the bundler names by their content: name.<md5>.ext, or name.<md5>@2x.ext for scales.
const HASHED_NAME = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.(br|gz))?$/;

export function hasWebApp(root: string): boolean {
  return existsSync(path.join(root, 'index.html'));
}

/** True for files whose name changes whenever their content does. */
export function isContentHashed(root: string, file: string): boolean {
  // Bundles under _expo/static carry a content hash in their names too.
  return file.startsWith(path.join(root, '_expo', 'static') + path.sep) || HASHED_NAME.test(file);
}

export async function registerWebApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    // The export writes .br and .gz twins beside the files; nothing is compressed or written here.
    preCompressed: true,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders(res, file) {
      res.setHeader('cache-control', isContentHashed(root, file) ? IMMUTABLE : 'no-cache');
    },
  });
}

/** Pages of the app are routed by the app itself; /api/ and other methods are real 404s. */
export function isAppPage(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  return !(url === '/api' || url.startsWith('/api/') || url.startsWith('/api?'));
}
