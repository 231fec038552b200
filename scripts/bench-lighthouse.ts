// Lighthouse (mobile form factor, its default simulated throttling) on Welcome and on signed-in
// Home, as `npm start` serves them; each page is measured RUNS times in a fresh browser and the
// medians are printed.
//   npm run bench:lighthouse     (RUNS=3 by default; each report is kept in e2e/artifacts)
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { Api } from '../e2e/support/api';
import { findChromium, NO_CHROMIUM_LINE } from '../e2e/support/chromium';
import { ARTIFACTS } from '../e2e/support/paths';
import { startServer } from '../e2e/support/server';
import { ensureWebExport } from './webExport';

const RUNS = Number(process.env.RUNS ?? 3);

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
}

interface Page {
  name: string;
  path: string;
  /** Stored before the load, as a signed-in user has it. */
  localStorage: Record<string, string>;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

// The sandbox cannot start as root; everything else stays as a normal user's browser.
const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-dev-shm-usage',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

async function measure(
  chromePath: string,
  baseUrl: string,
  page: Page,
  reportFile: string,
): Promise<Figures> {
  // Both libraries ship ES modules only.
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const puppeteer = await import('puppeteer-core');
  // chrome-launcher's own defaults already switch off background networking, sync,
  // extensions, default apps and the first-run pages.
  const chrome = await launch({ chromePath, chromeFlags });
  try {
    if (Object.keys(page.localStorage).length > 0) {
      // Written on a page of the same origin that is not the app, so nothing of the app is
      // cached before the measured load.
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      const tab = await browser.newPage();
      await tab.goto(`${baseUrl}/healthz`);
      await tab.evaluate((items: Record<string, string>) => {
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      }, page.localStorage);
      await tab.close();
      await browser.disconnect();
    }
    const result = await lighthouse(
      `${baseUrl}${page.path}`,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // A fresh profile is already cold; a reset would also remove the stored token.
        disableStorageReset: true,
      },
      undefined,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // The whole report stays for a closer look: which requests and tasks came before the paint.
    writeFileSync(reportFile, JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      bytes: value('total-byte-weight'),
    };
  } finally {
    chrome.kill();
  }
}

function line(name: string, runs: Figures[]): string {
  const m = (k: keyof Figures): number => median(runs.map((r) => r[k]));
  const s = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;
  return [
    name.padEnd(8),
    `performance ${m('score')}`,
    `FCP ${s(m('fcp'))}`,
    `LCP ${s(m('lcp'))}`,
    `TBT ${m('tbt').toFixed(0)} ms`,
    `CLS ${m('cls').toFixed(3)}`,
    `bytes ${(m('bytes') / 1024).toFixed(0)} KiB`,
    `(scores ${runs.map((r) => r.score).join(', ')})`,
  ].join('  ');
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) {
    console.log(NO_CHROMIUM_LINE.replace('Browser journeys', 'bench:lighthouse'));
    process.exitCode = 1;
    return;
  }
  await ensureWebExport();
  const server = await startServer(path.join(ARTIFACTS, 'server-lighthouse.log'));
  try {
    const api = new Api(server.apiUrl);
    const user = await api.createUser('Benchmark');
    // The day's record exists before the first load, so every load takes the same path.
    await api.todayDevotion(user.token);
    const pages: Page[] = [
      { name: 'Welcome', path: '/', localStorage: {} },
      {
        name: 'Home',
        path: '/',
        // As StorageService writes them: JSON text.
        localStorage: {
          token: JSON.stringify(user.token),
          name: JSON.stringify(JSON.stringify(user.name)),
        },
      },
    ];
    const results: string[] = [];
    for (const page of pages) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        const report = path.join(ARTIFACTS, `lighthouse-${page.name.toLowerCase()}-${i + 1}.json`);
        runs.push(await measure(chromePath, server.baseUrl, page, report));
      }
      results.push(line(page.name, runs));
    }
    console.log(`\nLighthouse mobile, median of ${RUNS} runs:`);
    for (const l of results) console.log(`  ${l}`);
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
