import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { createTestDatabase, testApp, type TestDatabase } from './helpers';

let database: TestDatabase;

beforeAll(async () => {
  database = await createTestDatabase();
});

afterAll(async () => {
  await database.drop();
});

async function withApp(
  options: Parameters<typeof testApp>[1],
  run: (app: FastifyInstance) => Promise<void>,
): Promise<void> {
  const app = await testApp(database, options);
  try {
    await run(app);
  } finally {
    await app.close();
  }
}

describe('health', () => {
  it('answers ok once the database answers, 503 when it does not', async () => {
    const app = await testApp(database);
    const ok = await app.inject({ method: 'GET', url: '/healthz' });
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ status: 'ok' });
    await app.database.close();
    const down = await app.inject({ method: 'GET', url: '/healthz' });
    expect(down.statusCode).toBe(503);
    await app.close().catch(() => undefined);
  });
});

describe('unknown paths', () => {
  it.each([
    ['GET', '/api/v1/nothing/'],
    ['GET', '/api/v1/login/'],
    ['POST', '/api/v1/devotions/today/'],
    ['GET', '/api/v2/users/get-profile/'],
    ['GET', '/api/v1/users/get-profile'],
    ['GET', '/'],
    ['DELETE', '/anything'],
  ])('%s %s answers 404 JSON', async (method, url) => {
    await withApp({}, async (app) => {
      const answer = await app.inject({ method: method as 'GET', url });
      expect(answer.statusCode).toBe(404);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(answer.json()).toEqual({ detail: 'Not found.' });
    });
  });

  it.each(['/api/v1/devotions/%zz/', '/%zz'])(
    'answers 404 JSON for the malformed path %s',
    async (url) => {
      await withApp({}, async (app) => {
        const answer = await app.inject({ method: 'GET', url });
        expect(answer.statusCode).toBe(404);
        expect(answer.json()).toEqual({ detail: 'Not found.' });
      });
    },
  );
});

describe('the web app', () => {
  let webRoot: string;

  beforeAll(() => {
    webRoot = mkdtempSync(path.join(os.tmpdir(), 'quillora-dist-'));
    mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Quillora</title>');
    writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'entry-0a1b2c.js'), 'go()');
    writeFileSync(path.join(webRoot, 'favicon.ico'), 'icon');
  });

  afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

  it.each(['/', '/home', '/settings/profile?x=1'])('answers index.html at %s', async (url) => {
    await withApp({ webRoot }, async (app) => {
      const answer = await app.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.body).toContain('<title>Quillora</title>');
    });
  });

  it('caches hashed bundles for a year, other files never without asking', async () => {
    await withApp({ webRoot }, async (app) => {
      const bundle = await app.inject({
        method: 'GET',
        url: '/_expo/static/js/web/entry-0a1b2c.js',
      });
      expect(bundle.statusCode).toBe(200);
      expect(bundle.body).toBe('go()');
      expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const icon = await app.inject({ method: 'GET', url: '/favicon.ico' });
      expect(icon.headers['cache-control']).toBe('no-cache');
    });
  });

  it('sends a large bundle gzipped to a browser that accepts it, and plain to one that does not', async () => {
    const large = `${'render(devotion);\n'.repeat(4000)}`;
    const file = path.join(webRoot, '_expo', 'static', 'js', 'web', 'large-9f8e7d.js');
    writeFileSync(file, large);
    await withApp({ webRoot }, async (app) => {
      const url = '/_expo/static/js/web/large-9f8e7d.js';
      const packed = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'gzip' },
      });
      expect(packed.headers['content-encoding']).toBe('gzip');
      expect(packed.rawPayload.length).toBeLessThan(large.length / 10);
      expect(gunzipSync(packed.rawPayload).toString()).toBe(large);
      const plain = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'identity' },
      });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(large);
    });
  });

  it('keeps /api/ answers JSON and files outside the folder out of reach', async () => {
    await withApp({ webRoot }, async (app) => {
      const api = await app.inject({ method: 'GET', url: '/api/v1/unknown/' });
      expect(api.statusCode).toBe(404);
      expect(api.json()).toEqual({ detail: 'Not found.' });
      const escape = await app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
      expect(escape.body).not.toContain('root:');
    });
  });

  it('sends security headers that let the app run from its own origin', async () => {
    await withApp({ webRoot }, async (app) => {
      const answer = await app.inject({ method: 'GET', url: '/' });
      const policy = String(answer.headers['content-security-policy']);
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(policy).not.toContain('upgrade-insecure-requests');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['strict-transport-security']).toBeUndefined();
    });
  });
});

describe('cross-origin calls', () => {
  const preflight = (app: FastifyInstance, origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/v1/login/',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

  it('allows only the configured origins', async () => {
    await withApp({ corsOrigins: ['http://localhost:8081'] }, async (app) => {
      const allowed = await preflight(app, 'http://localhost:8081');
      expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      const other = await preflight(app, 'http://evil.example');
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  it('allows none by default', async () => {
    await withApp({}, async (app) => {
      const answer = await preflight(app, 'http://localhost:8081');
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    });
  });
});
