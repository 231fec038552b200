// Web build cost as a user meets it: the JavaScript the first page loads (raw and gzip), and
// the median cold-load time from navigation start to the first devotion text on Home.
//   npm run bench:web            (LOADS=7 by default)
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { Api } from '../e2e/support/api';
import { todayDevotionText } from '../e2e/support/app';
import { ensureWebExport } from './webExport';
import { launchChromium, phoneContext } from '../e2e/support/browser';
import { findChromium, NO_CHROMIUM_LINE } from '../e2e/support/chromium';
import { ARTIFACTS, DIST } from '../e2e/support/paths';
import { startServer } from '../e2e/support/server';
import { squash } from '../e2e/support/text';

const LOADS = Number(process.env.LOADS ?? 7);

interface Asset {
  file: string;
  raw: number;
  gzip: number;
}

function asset(file: string): Asset {
  const bytes = readFileSync(path.join(DIST, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
}

const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

function entryScripts(): string[] {
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log(NO_CHROMIUM_LINE.replace('Browser journeys', 'bench:web'));
    process.exitCode = 1;
    return;
  }
  await ensureWebExport();
  const entry = entryScripts().map(asset);

  const server = await startServer(path.join(ARTIFACTS, 'server-bench.log'));
  const browser = await launchChromium();
  try {
    const api = new Api(server.apiUrl);
    const user = await api.createUser('Benchmark');
    // The day's record exists before the first load, so every load takes the same path.
    const wanted = squash(await todayDevotionText(api, user.token)).slice(0, 40);

    const times: number[] = [];
    let loaded: Asset[] = [];
    for (let i = 0; i < LOADS; i += 1) {
      const context = await phoneContext(browser, {
        baseUrl: server.baseUrl,
        signedIn: { token: user.token, name: user.name },
      });
      const page = await context.newPage();
      const scripts = new Set<string>();
      page.on('response', (r) => {
        const pathname = new URL(r.url()).pathname;
        // The animation player's WebAssembly is fetched, not a script, but the page waits on it too.
        if (r.request().resourceType() === 'script' || pathname.endsWith('.wasm')) {
          scripts.add(pathname);
        }
      });
      await page.goto('/', { waitUntil: 'commit' });
      // performance.now() counts from the navigation's time origin.
      const ms = await page.waitForFunction(
        (w) =>
          (document.body?.innerText ?? '').replace(/\s+/g, ' ').includes(w)
            ? performance.now()
            : false,
        wanted,
        { timeout: 60_000, polling: 'raf' },
      );
      times.push(Number(await ms.jsonValue()));
      if (i === 0) {
        loaded = [...scripts]
          .map((p) => p.replace(/^\//, ''))
          .filter((f) => {
            try {
              return statSync(path.join(DIST, f)).isFile();
            } catch {
              return false;
            }
          })
          .map(asset);
      }
      await context.close();
    }

    const sum = (xs: Asset[], k: 'raw' | 'gzip'): number => xs.reduce((n, a) => n + a[k], 0);
    console.log('\nJavaScript of the first page (index.html scripts; gzip at the default level):');
    for (const a of entry) console.log(`  ${a.file}: ${kib(a.raw)} raw, ${kib(a.gzip)} gzip`);
    console.log(`  total: ${kib(sum(entry, 'raw'))} raw, ${kib(sum(entry, 'gzip'))} gzip`);
    console.log('Scripts and WebAssembly loaded up to the first devotion:');
    for (const a of loaded) console.log(`  ${a.file}: ${kib(a.raw)} raw, ${kib(a.gzip)} gzip`);
    console.log(`  total: ${kib(sum(loaded, 'raw'))} raw, ${kib(sum(loaded, 'gzip'))} gzip`);
    console.log(
      `\nNavigation start to first devotion text on Home, ${LOADS} cold loads (390x844, fresh context):`,
    );
    console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(
      `  median ${median(times).toFixed(0)} ms, min ${Math.min(...times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
