/*
 * Drives the whole app through inject, which hands requests to Fastify without opening a port, and
 * checks what belongs to no single endpoint: health, unknown paths, the web export, security
 * headers and cross-origin rules. One database serves the file, while withApp builds a fresh app
 * with its own options for nearly every check and closes it afterwards. The web tests share a
 * temporary folder laid out like dist/, filled before the first of them and removed after the
 * last. A nested group adds a large bundle and its compressed twins to that folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { writeCompressedTwins } from '../../scripts/export/compressedTwins';
import { createTestDatabase, testApp, type TestDatabase } from './helpers';

let database: TestDatabase;

beforeAll(async () => {
  database = await createTestDatabase();
});

afterAll(async () => {
  await database.drop();
});

/** A throw-away key and certificate, made by openssl for this run. */
function selfSignedCertificate(): { cert: Buffer; key: Buffer } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quillora-tls-'));
  try {
    const [key, cert] = [path.join(dir, 'key.pem'), path.join(dir, 'cert.pem')];
    // Arguments go to openssl directly, with no shell to quote for. "-nodes" leaves the key
    // unencrypted, so it can be loaded without a passphrase. The call throws if openssl is not
    // installed or fails, and the test then fails with it.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
      ],
      { stdio: 'ignore' },
    );
    // Both files are in memory before the finally block deletes the folder.
    return { cert: readFileSync(cert), key: readFileSync(key) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Runs one check against an app of its own. A failure in the check still reaches the test, but
 * only after the app is closed, so no app outlives its test.
 */
async function withApp(
  options: Parameters<typeof testApp>[1],
  run: (app: FastifyInstance) => Promise<void>,
): Promise<void> {
  const app = await testApp(database, options);
  try {
    // The await matters: returning the bare promise would let finally close the app while requests
    // are still running.
    await run(app);
  } finally {
    await app.close();
  }
}

describe('health', () => {
  it('answers ok once the database answers, 503 when it does not', async () => {
    // Built without withApp because this test closes the database under the running app, and the
    // final close has to tolerate that.
    const app = await testApp(database);
    const ok = await app.inject({ method: 'GET', url: '/healthz' });
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ status: 'ok' });
    // Only the database goes away; the app still takes requests. The 503 shows that health is
    // worked out on each request and not remembered from the first ok.
    await app.database.close();
    const down = await app.inject({ method: 'GET', url: '/healthz' });
    expect(down.statusCode).toBe(503);
    await app.close().catch(() => undefined);
  });
});

describe('unknown paths', () => {
  // Near misses as well as nonsense: a GET where login takes a POST, another API version, a path
  // without its trailing slash. With no webRoot given, even "/" is unknown.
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

  // "%zz" is not a valid percent escape, so the path cannot be decoded. It must end in the same
  // 404 body as any unknown path, inside /api/ and outside it.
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

/**
 * Lies outside _expo/static, so only the 32 hex digits between the dots make isContentHashed true
 * for it.
 */
const HASHED_FONT =
  'assets/src/assets/fonts/metropolis-regular.48031796ffea3f77109515ee8f14d610.woff2';

describe('the web app', () => {
  let webRoot: string;

  beforeAll(() => {
    webRoot = mkdtempSync(path.join(os.tmpdir(), 'quillora-dist-'));
    mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Quillora</title>');
    // "0a1b2c" is too short for the hashed-name pattern; this file counts as hashed only because
    // of its folder.
    writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'entry-0a1b2c.js'), 'go()');
    writeFileSync(path.join(webRoot, 'favicon.ico'), 'icon');
    mkdirSync(path.join(webRoot, 'assets', 'src', 'assets', 'fonts'), { recursive: true });
    writeFileSync(path.join(webRoot, HASHED_FONT), 'glyphs');
  });

  afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

  // No file exists for /home or /settings/profile, so these show the fallback to index.html. Its
  // name stays the same when its content changes, hence no-cache: a browser must ask again before
  // reusing it.
  it.each(['/', '/home', '/settings/profile?x=1'])('answers index.html at %s', async (url) => {
    await withApp({ webRoot }, async (app) => {
      const answer = await app.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.body).toContain('<title>Quillora</title>');
    });
  });

  it.each([
    [
      'a hashed bundle',
      '/_expo/static/js/web/entry-0a1b2c.js',
      'public, max-age=31536000, immutable',
    ],
    ['an asset named by its content', `/${HASHED_FONT}`, 'public, max-age=31536000, immutable'],
    ['a file without a hash', '/favicon.ico', 'no-cache'],
  ])('caches %s as %s', async (_what, url, cacheControl) => {
    await withApp({ webRoot }, async (app) => {
      const answer = await app.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe(cacheControl);
    });
  });

  describe('with the twins the export writes', () => {
    // 18 characters repeated 4000 times make 72,000 bytes, so a compressed answer has to stay
    // below 7,200 to pass the size check.
    const large = `${'render(devotion);\n'.repeat(4000)}`;
    const url = '/_expo/static/js/web/large-9f8e7d.js';

    // Runs after the outer beforeAll, so the folder exists. The bundle must be written before the
    // twins are made from it.
    beforeAll(() => {
      writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'large-9f8e7d.js'), large);
      writeCompressedTwins(webRoot);
    });

    // The first row accepts both encodings and expects Brotli to win. The last accepts neither and
    // expects the plain file with no content-encoding header.
    it.each([
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['identity', undefined, (bytes: Buffer) => bytes],
    ])('sends a large bundle to a browser accepting %s', async (accepts, encoding, unpack) => {
      await withApp({ webRoot }, async (app) => {
        const answer = await app.inject({
          method: 'GET',
          url,
          headers: { 'accept-encoding': accepts },
        });
        expect(answer.headers['content-encoding']).toBe(encoding);
        if (encoding) expect(answer.rawPayload.length).toBeLessThan(large.length / 10);
        // Uses the raw bytes, since turning compressed data into a string first would damage it.
        expect(unpack(answer.rawPayload).toString()).toBe(large);
        expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      });
    });

    it('writes nothing into the web folder', async () => {
      // Sorted because the order of a directory listing is not guaranteed. It compares names only.
      const listing = () => readdirSync(webRoot, { recursive: true }).map(String).sort();
      const before = listing();
      await withApp({ webRoot }, async (app) => {
        await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
      });
      expect(listing()).toEqual(before);
    });
  });

  it('keeps /api/ answers JSON and files outside the folder out of reach', async () => {
    await withApp({ webRoot }, async (app) => {
      const api = await app.inject({ method: 'GET', url: '/api/v1/unknown/' });
      expect(api.statusCode).toBe(404);
      expect(api.json()).toEqual({ detail: 'Not found.' });
      // Decoded, this is /../../etc/passwd. The encoded slashes keep a URL parser from folding the
      // dots away before the app sees them. "root:" is how that file normally starts on Unix.
      const escape = await app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
      expect(escape.body).not.toContain('root:');
    });
  });

  it.each([
    ['over HTTP', false],
    ['over HTTPS', true],
  ])('sends API answers only the headers an API client needs, %s', async (_case, tls) => {
    await withApp({ webRoot, tls: tls ? selfSignedCertificate() : null }, async (app) => {
      // One path under /api/ and one operators' endpoint: isApiPath accepts both, so both get the
      // reduced set of headers.
      for (const url of ['/api/v1/unknown/', '/healthz']) {
        const answer = await app.inject({ method: 'GET', url });
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
        expect(answer.headers['referrer-policy']).toBe('no-referrer');
        expect(answer.headers['content-security-policy']).toBeUndefined();
        expect(answer.headers['x-frame-options']).toBeUndefined();
        expect(answer.headers['strict-transport-security']).toBe(
          tls ? 'max-age=31536000; includeSubDomains' : undefined,
        );
      }
      // The counterpart: the same app does send the full policy with a page, so its absence above
      // comes from the filtering. default-src is not among the app's own directives; helmet adds
      // it.
      const page = await app.inject({ method: 'GET', url: '/' });
      expect(page.headers['content-security-policy']).toContain("default-src 'self'");
    });
  });

  it('sends security headers that let the app run from its own origin', async () => {
    await withApp({ webRoot }, async (app) => {
      const answer = await app.inject({ method: 'GET', url: '/' });
      const policy = String(answer.headers['content-security-policy']);
      // The ending demands that 'self' is the only source: "script-src 'self' blob:" would not
      // match.
      expect(policy).toMatch(/script-src 'self'(;|$)/);
      expect(policy).not.toContain('upgrade-insecure-requests');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['strict-transport-security']).toBeUndefined();
    });
  });
});

describe('cross-origin calls', () => {
  // The question a browser asks before it sends a JSON POST to another origin.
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
      // A refusal shows as a missing header; it is the browser that then withholds the answer from
      // the page.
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
