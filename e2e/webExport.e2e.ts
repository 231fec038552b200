// What the web export holds, read from dist/ as the browser receives it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { MIN_BYTES } from '../scripts/export/compressedTwins';
import { findChromium } from './support/chromium';
import { BUILD_ERROR_FILE, DIST } from './support/paths';

const SCRIPTS = path.join(DIST, '_expo', 'static', 'js', 'web');

function read(file: string): string {
  return readFileSync(path.join(DIST, file), 'utf8');
}

/** The scripts index.html loads: all a signed-out visitor's first page runs. */
function entryScripts(): string[] {
  return [...read('index.html').matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((m) => m[1]);
}

function chunkTexts(): string[] {
  return readdirSync(SCRIPTS)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(SCRIPTS, file), 'utf8'));
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true }).map(String);
}

// The export is built by globalSetup, which needs Chromium like the journeys.
const browserFound = findChromium() !== undefined;
const describeExport = browserFound ? describe : describe.skip;

describeExport(browserFound ? 'the web export' : 'the web export [no Chromium found]', () => {
  beforeAll(() => {
    if (existsSync(BUILD_ERROR_FILE)) {
      throw new Error(`no web export: ${readFileSync(BUILD_ERROR_FILE, 'utf8')}`);
    }
  });

  // Texts only the signed-in screens and the animation player carry.
  it.each([
    ['Home', 'Update Your Devotion'],
    ['the drawer', 'Log Out'],
    ['Settings', 'Delete Account'],
    ['the calendar', 'Prior Devotions'],
    ['the animation player', 'bodymovin'],
    ['the animation files', 'nm:"lonely"'],
  ])('the signed-out first page does not carry %s', (_what, marker) => {
    const entry = entryScripts();
    expect(entry.length).toBeGreaterThan(0);
    for (const script of entry) expect(read(script)).not.toContain(marker);
    // The marker is real: a later chunk has it.
    expect(chunkTexts().some((text) => text.includes(marker))).toBe(true);
  });

  // Home needs the entry and the signed-in area's file; Settings' sheets bring the animation
  // runtime, and the calendar its library, each in a file of its own.
  it.each([
    ['the animation runtime', '[Reanimated]'],
    ['Settings', 'Delete Account'],
    ['the calendar', 'Prior Devotions'],
    ['the animation player', 'bodymovin'],
    ['the animation files', 'nm:"lonely"'],
  ])('Home does not wait for %s', (_what, marker) => {
    const area = chunkTexts().filter((text) => text.includes('Update Your Devotion'));
    expect(area).toHaveLength(1);
    for (const text of [...entryScripts().map(read), ...area]) expect(text).not.toContain(marker);
    expect(chunkTexts().some((text) => text.includes(marker))).toBe(true);
  });

  it('the first page links no manifest: a browser would fetch it and its icon beside the first script', () => {
    expect(read('index.html')).not.toMatch(/rel="manifest"/);
  });

  // Modules the lazy files share stay in it: a shared file would bring the module runtime as a
  // third, and a phone on a slow network opens only so many connections at once.
  it('the first page runs one script', () => {
    expect(entryScripts()).toEqual([expect.stringMatching(/^_expo\/static\/js\/web\/index-/)]);
  });

  it('the first page carries the signed-out screens', () => {
    const entry = entryScripts().map(read).join('\n');
    expect(entry).toContain('QUILLORA');
    expect(entry).toContain('Hi there?');
  });

  it('needs no WebAssembly renderer for the animations', () => {
    expect(filesBelow(DIST).filter((f) => f.endsWith('.wasm'))).toEqual([]);
  });

  it('holds WOFF2 faces only and preloads the face the first screens draw with', () => {
    const files = filesBelow(DIST);
    expect(files.filter((f) => /metropolis.*\.ttf$/i.test(f))).toEqual([]);
    const preload = read('index.html').match(
      /<link rel="preload" href="\/([^"]+\.woff2)" as="font" type="font\/woff2" crossorigin>/,
    );
    expect(preload?.[1]).toMatch(/metropolis-regular\.[0-9a-f]{32}\.woff2$/);
    expect(existsSync(path.join(DIST, String(preload?.[1])))).toBe(true);
  });

  it('has brotli and gzip twins beside the scripts worth compressing', () => {
    const scripts = entryScripts().filter((s) => statSync(path.join(DIST, s)).size >= MIN_BYTES);
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(existsSync(path.join(DIST, `${script}.br`))).toBe(true);
      expect(existsSync(path.join(DIST, `${script}.gz`))).toBe(true);
    }
  });
});
