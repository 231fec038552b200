/*
 * Registers a Jest block whose tests share one server, one API client and one browser. The hooks
 * fill three closure variables and the body reads them through getters, so they are usable only
 * inside tests and hooks.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { Api } from './api';
import { launchChromium } from './browser';
import { findChromium } from './chromium';
import { ARTIFACTS, BUILD_ERROR_FILE } from './paths';
import { startServer, type RunningServer } from './server';

export interface Suite {
  readonly browser: Browser;
  readonly server: RunningServer;
  readonly api: Api;
}

/**
 * One server on a fresh database and one Chromium per file; every journey opens its own context.
 * Without Chromium the whole block is skipped (globalSetup prints why, once).
 */
export function browserSuite(name: string, body: (suite: Suite) => void): void {
  const browserFound = findChromium() !== undefined;
  (browserFound ? describe : describe.skip)(
    browserFound ? name : `${name} [no Chromium found]`,
    () => {
      let browser: Browser | undefined;
      let server: RunningServer | undefined;
      let api: Api | undefined;
      // Getters, because `body` receives this object while tests are being collected, before
      // beforeAll has run; destructuring it there would throw.
      const suite: Suite = {
        get browser() {
          if (!browser) throw new Error('browser not started');
          return browser;
        },
        get server() {
          if (!server) throw new Error('server not started');
          return server;
        },
        get api() {
          if (!api) throw new Error('server not started');
          return api;
        },
      };

      beforeAll(async () => {
        if (existsSync(BUILD_ERROR_FILE)) {
          throw new Error(`no web app to test: ${readFileSync(BUILD_ERROR_FILE, 'utf8')}`);
        }
        // Each run of other characters becomes one dash: "text zoomed to 200%" gives
        // `server-text-zoomed-to-200-.log`. Names that reduce to the same text would share a log
        // file.
        const logName = name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
        server = await startServer(path.join(ARTIFACTS, `server-${logName}.log`));
        api = new Api(server.apiUrl);
        browser = await launchChromium();
      });

      afterAll(async () => {
        // Optional calls, since afterAll still runs when beforeAll threw before assigning these.
        await browser?.close();
        await server?.stop();
      });

      body(suite);
    },
  );
}
