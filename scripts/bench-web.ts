// Web first load as a user meets it, per page (Welcome signed out, Home signed in): the bytes
// sent by type once the page is quiet, and the median cold-load time from navigation start to
// the page's first text (Welcome's title, Home's devotion). Headless Chromium, no throttling.
//   npm run bench:web            (LOADS=7 by default)
import path from 'node:path';

import type { Browser, Page, Response } from 'playwright-core';

import { Api } from '../e2e/support/api';
import { todayDevotionText } from '../e2e/support/app';
import { launchChromium, phoneContext, type SignedIn } from '../e2e/support/browser';
import { findChromium, NO_CHROMIUM_LINE } from '../e2e/support/chromium';
import { ARTIFACTS } from '../e2e/support/paths';
import { startServer } from '../e2e/support/server';
import { squash } from '../e2e/support/text';
import { ensureWebExport } from './webExport';

const LOADS = Number(process.env.LOADS ?? 7);
const TYPES = ['script', 'wasm', 'font', 'other'] as const;
type Kind = (typeof TYPES)[number];

interface Load {
  ms: number;
  bytes: Record<Kind, number>;
}

const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

function kindOf(response: Response): Kind {
  const pathname = new URL(response.url()).pathname;
  if (pathname.endsWith('.wasm')) return 'wasm';
  const type = response.request().resourceType();
  if (type === 'script') return 'script';
  if (type === 'font' || /\.(woff2?|ttf|otf)$/.test(pathname)) return 'font';
  return 'other';
}

async function waitForText(page: Page, wanted: string): Promise<number> {
  // performance.now() counts from the navigation's time origin.
  const ms = await page.waitForFunction(
    (w) =>
      (document.body?.innerText ?? '').replace(/\s+/g, ' ').includes(w) ? performance.now() : false,
    wanted,
    { timeout: 60_000, polling: 'raf' },
  );
  return Number(await ms.jsonValue());
}

async function coldLoad(
  browser: Browser,
  baseUrl: string,
  wanted: string,
  signedIn?: SignedIn,
): Promise<Load> {
  const context = await phoneContext(browser, { baseUrl, signedIn });
  const page = await context.newPage();
  const sizes: Promise<[Kind, number]>[] = [];
  page.on('response', (response) => {
    // Body as sent (compressed) plus headers.
    sizes.push(
      response
        .request()
        .sizes()
        .then(
          (s) => [kindOf(response), s.responseBodySize + s.responseHeadersSize] as [Kind, number],
        )
        .catch(() => [kindOf(response), 0] as [Kind, number]),
    );
  });
  await page.goto('/', { waitUntil: 'commit' });
  const ms = await waitForText(page, wanted);
  // What loads after the text (the animation player) counts too.
  await page.waitForLoadState('networkidle');
  const bytes: Record<Kind, number> = { script: 0, wasm: 0, font: 0, other: 0 };
  for (const [kind, n] of await Promise.all(sizes)) bytes[kind] += n;
  await context.close();
  return { ms, bytes };
}

function report(name: string, what: string, loads: Load[]): void {
  console.log(`\n${name}: ${LOADS} cold loads (390x844, fresh context)`);
  const first = loads[0].bytes;
  const total = TYPES.reduce((n, k) => n + first[k], 0);
  console.log(
    `  bytes sent: ${TYPES.map((k) => `${k} ${kib(first[k])}`).join(', ')}; total ${kib(total)}`,
  );
  const times = loads.map((l) => l.ms);
  console.log(
    `  navigation start to ${what}: runs ${times.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
  console.log(
    `  median ${median(times).toFixed(0)} ms, min ${Math.min(...times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms`,
  );
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log(NO_CHROMIUM_LINE.replace('Browser journeys', 'bench:web'));
    process.exitCode = 1;
    return;
  }
  await ensureWebExport();
  const server = await startServer(path.join(ARTIFACTS, 'server-bench.log'));
  const browser = await launchChromium();
  try {
    const api = new Api(server.apiUrl);
    const user = await api.createUser('Benchmark');
    // The day's record exists before the first load, so every load takes the same path.
    const devotion = squash(await todayDevotionText(api, user.token)).slice(0, 40);
    const signedIn = { token: user.token, name: user.name };

    const welcome: Load[] = [];
    const home: Load[] = [];
    for (let i = 0; i < LOADS; i += 1) {
      welcome.push(await coldLoad(browser, server.baseUrl, 'QUILLORA'));
      home.push(await coldLoad(browser, server.baseUrl, devotion, signedIn));
    }
    report('Welcome (signed out)', 'the title', welcome);
    report('Home (signed in)', 'the first devotion text', home);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
