// The exported web app (dist/): files as they are, index.html for every other page.
import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { precompressWebApp } from './precompress';

export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', '..', 'dist');

const IMMUTABLE = 'public, max-age=31536000, immutable';

export function hasWebApp(root: string): boolean {
  return existsSync(path.join(root, 'index.html'));
}

export async function registerWebApp(app: FastifyInstance, root: string): Promise<void> {
  // Bundles under _expo/static carry a content hash in their names, so they never change.
  const hashed = path.join(root, '_expo', 'static') + path.sep;
  precompressWebApp(root);
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders(res, file) {
      res.setHeader('cache-control', file.startsWith(hashed) ? IMMUTABLE : 'no-cache');
    },
  });
}

/** Pages of the app are routed by the app itself; /api/ and other methods are real 404s. */
export function isAppPage(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  return !(url === '/api' || url.startsWith('/api/') || url.startsWith('/api?'));
}
