import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Palette } from '../../src/constants/Palette';
import { listPrecached } from './serviceWorker';
import { completeWebExport } from './webAppShell';
import { MANIFEST_FILE, type WebAppManifest } from './webManifest';

// Each export step bundles a real service worker (Workbox through rollup and terser): about a
// second on an idle machine, several on a busy one.
jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..', '..');
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/src/assets/fonts/metropolis-regular.48031796ffea3f77109515ee8f14d610.ttf';

/** A small export as `expo export` lays it out, with the server's gzip twins beside it. */
function fakeExport(dist: string, page = '<html><body>v1</body></html>'): void {
  const files: Record<string, string> = {
    'index.html': page,
    'index.html.gz': 'twin',
    [BUNDLE]: 'console.log(1)',
    [`${BUNDLE}.gz`]: 'twin',
    [FONT]: 'font',
    'dotlottie-player.wasm': 'wasm',
    'icons/icon-192.png': 'png',
    'metadata.json': '{}',
    'sw-reminders.js': '// handlers',
    // Left by an earlier build that split the Workbox runtime out.
    'workbox-1234abcd.js': 'old runtime',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    writeFileSync(path.join(dist, name), text);
  }
}

/** Width and height from a PNG's IHDR chunk. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the web export step', () => {
  let dist: string;
  beforeEach(() => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'quillora-shell-'));
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('writes an installable manifest whose icons exist at their stated sizes', async () => {
    fakeExport(dist);
    await completeWebExport(dist);
    const manifest = JSON.parse(
      readFileSync(path.join(dist, MANIFEST_FILE), 'utf8'),
    ) as WebAppManifest;
    expect(manifest).toMatchObject({
      name: 'Quillora',
      short_name: 'Quillora',
      display: 'standalone',
      start_url: '/home',
      theme_color: Palette.primary,
      background_color: Palette.primary,
    });
    const bySizeAndPurpose = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort();
    expect(bySizeAndPurpose).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const [width, height] = pngSize(path.join(ROOT, 'web', icon.src));
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });

  it('precaches the shell and nothing else', async () => {
    fakeExport(dist);
    const { precached } = await completeWebExport(dist);
    expect([...precached].sort()).toEqual(
      [
        BUNDLE,
        FONT,
        'dotlottie-player.wasm',
        'icons/icon-192.png',
        'index.html',
        MANIFEST_FILE,
      ].sort(),
    );
    expect(existsSync(path.join(dist, 'workbox-1234abcd.js'))).toBe(false);
  });

  it('names hashed files by their URL and revisions the others by their content', async () => {
    fakeExport(dist);
    const { file } = await completeWebExport(dist);
    const source = readFileSync(file, 'utf8');
    const md5 = createHash('md5').update('<html><body>v1</body></html>').digest('hex');
    expect(source).toContain(`{url:"index.html",revision:"${md5}"}`);
    expect(source).toContain(`{url:"${BUNDLE}",revision:null}`);
    expect(source).toContain(`{url:"${FONT}",revision:null}`);
  });

  it('serves every page from the cached index.html except the API, and loads the reminder handlers', async () => {
    fakeExport(dist);
    const { file } = await completeWebExport(dist);
    const source = readFileSync(file, 'utf8');
    expect(source).toContain('importScripts("/sw-reminders.js")');
    expect(source).toContain('"/index.html"');
    expect(source).toContain(String.raw`{denylist:[/^\/api(\/|$)/,/^\/healthz$/]}`);
    // No runtime caching route: answers of the API never reach a cache.
    expect(source).not.toMatch(/NetworkFirst|StaleWhileRevalidate|CacheFirst/);
    // A running tab keeps its version until every tab has closed: the worker skips waiting only
    // when a page asks it to, and never claims tabs that started without it.
    expect(source).not.toMatch(/^self\.skipWaiting\(\)|[;,]self\.skipWaiting\(\)/m);
    expect(source).not.toContain('clients.claim()');
  });

  it('gives the same worker for the same export and a new one for a changed export', async () => {
    fakeExport(dist);
    const first = readFileSync((await completeWebExport(dist)).file, 'utf8');
    const again = readFileSync((await completeWebExport(dist)).file, 'utf8');
    expect(again).toBe(first);

    fakeExport(dist, '<html><body>v2</body></html>');
    const changed = readFileSync((await completeWebExport(dist)).file, 'utf8');
    expect(changed).not.toBe(first);
    expect(listPrecached(path.join(dist, 'sw.js'))).toHaveLength(6);
  });

  it.each([
    ['index.html', 'no web export'],
    ['sw-reminders.js', 'sw-reminders.js'],
  ])('refuses an export without %s', async (missing, message) => {
    fakeExport(dist);
    rmSync(path.join(dist, missing));
    await expect(completeWebExport(dist)).rejects.toThrow(message);
  });
});
