import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from './chromium';
import { ARTIFACTS } from './paths';
import { journeyNoon } from './journeyDay';

export const PHONE = { width: 390, height: 844 };

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found');
  return chromium.launch({ executablePath, headless: true });
}

export interface SignedIn {
  token: string;
  name?: string;
}

export interface PhoneOptions {
  baseUrl: string;
  signedIn?: SignedIn;
  /** The window's size; a 390x844 phone unless a journey names another. */
  viewport?: { width: number; height: number };
}

/** A fresh profile at phone size; a signed-in user finds the token where the app keeps it on web. */
export async function phoneContext(
  browser: Browser,
  options: PhoneOptions,
): Promise<BrowserContext> {
  const localStorage = options.signedIn
    ? [
        // StorageService writes JSON text; Login stores the name already JSON-encoded once.
        { name: 'token', value: JSON.stringify(options.signedIn.token) },
        ...(options.signedIn.name
          ? [{ name: 'name', value: JSON.stringify(JSON.stringify(options.signedIn.name)) }]
          : []),
      ]
    : [];
  return browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 2,
    baseURL: options.baseUrl,
    locale: 'en-US',
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    storageState: { cookies: [], origins: [{ origin: options.baseUrl, localStorage }] },
  });
}

function safeName(name: string): string {
  return name
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
}

/** Saves what the page looks like now under e2e/artifacts/screens/, for reviewing the screens. */
export async function snap(page: Page, name: string): Promise<void> {
  const dir = path.join(ARTIFACTS, 'screens');
  mkdirSync(dir, { recursive: true });
  // Let the drawer and card transitions finish, so the picture shows the screen at rest.
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(dir, `${safeName(name)}.png`) });
}

/**
 * Runs one journey in its own browser context and page. On failure the page's screenshot and
 * console go to e2e/artifacts/ before the error is passed on.
 */
export async function journey(
  browser: Browser,
  name: string,
  options: PhoneOptions,
  steps: (page: Page) => Promise<void>,
): Promise<void> {
  const context = await phoneContext(browser, options);
  const page = await context.newPage();
  // The page's clock runs from noon of the journeys' day, so the app's "today" is the one the
  // journey asked the API for, whenever midnight falls.
  await page.clock.install({ time: journeyNoon() });
  await page.clock.resume();
  const consoleLines: string[] = [];
  const stamp = (): string => new Date().toISOString().slice(11, 23);
  page.on('console', (m) => consoleLines.push(`${stamp()} [${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => consoleLines.push(`${stamp()} [pageerror] ${e.stack ?? e.message}`));
  page.on('requestfailed', (r) =>
    consoleLines.push(
      `${stamp()} [requestfailed] ${r.method()} ${r.url()} ${r.failure()?.errorText}`,
    ),
  );
  page.on('response', (r) => {
    if (r.url().includes('/api/')) {
      consoleLines.push(`${stamp()} [api] ${r.request().method()} ${r.url()} -> ${r.status()}`);
    }
  });
  // A policy violation or an uncaught error is a fault even when the journey gets through.
  const faults: string[] = [];
  await context.exposeBinding('__reportViolation', (_source, line: string) => {
    faults.push(line);
    consoleLines.push(`${stamp()} [csp] ${line}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportViolation?: (line: string) => void })
        .__reportViolation;
      report?.(
        `${e.violatedDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
      );
    });
  });
  page.on('pageerror', (e) => faults.push(`uncaught: ${e.message}`));
  try {
    await steps(page);
    if (faults.length > 0) throw new Error(`the page reported faults:\n${faults.join('\n')}`);
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    const base = path.join(ARTIFACTS, safeName(name));
    await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
    writeFileSync(`${base}.console.log`, consoleLines.join('\n') + '\n');
    const url = page.url();
    const text = await page
      .evaluate(() => document.body?.innerText ?? '')
      .catch(() => '(page text unavailable)');
    writeFileSync(`${base}.page.txt`, `${url}\n\n${text}\n`);
    throw error;
  } finally {
    await context.close();
  }
}
