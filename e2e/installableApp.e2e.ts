// The web app as an installed app: its service worker, offline start, browser reminders and the
// swap to a new export.
import { expect } from '@jest/globals';
import fastifyFactory from 'fastify';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page, Request, Worker } from 'playwright-core';

import { completeWebExport } from '../scripts/export/webAppShell';
import { registerWebApp } from '../server/src/web';
import { today } from './support/api';
import { expectTodayDevotion, openDrawerEntry, waitUntil } from './support/app';
import { journey } from './support/browser';
import { DIST } from './support/paths';
import { browserSuite } from './support/suite';
import { waitForText } from './support/text';

/** Waits until the worker is active, reloads, and waits until it controls the page. */
async function reloadUnderServiceWorker(page: Page): Promise<void> {
  // `ready` resolves with a registration, a live browser object, so it is swapped for undefined
  // before the result crosses back to the test. A page that loaded before the worker was
  // registered normally stays outside its control until its next load, hence the reload after this
  // wait and not before it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every URL held in the page's cache storage. */
function cachedUrls(page: Page): Promise<string[]> {
  // Each named cache gives its own list of stored requests. The lists are flattened into one, and
  // just the URL strings travel back to the test. A URL stored in two caches appears twice, which
  // does no harm to callers that search for a substring.
  return page.evaluate(() =>
    caches
      .keys()
      .then((names) => Promise.all(names.map((name) => caches.open(name).then((c) => c.keys()))))
      .then((lists) => lists.flat().map((request) => request.url)),
  );
}

/**
 * A worker that already runs is taken from the context's list, because the `serviceworker` event
 * announces new ones and would not come again for it. The wait is the fallback for an empty list.
 */
async function serviceWorkerOf(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? context.waitForEvent('serviceworker');
}

/**
 * Plain copies of three notification fields, since live Notification objects cannot leave the
 * page.
 */
interface ShownNotification {
  title: string;
  body: string;
  icon: string;
}

/**
 * The registration is asked because the worker, not the page, shows these notifications. It
 * reports those still on display, so the list empties again once a notification has been closed.
 */
function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() =>
    navigator.serviceWorker.ready
      .then((registration) => registration.getNotifications())
      .then((shown) => shown.map(({ title, body, icon }) => ({ title, body, icon }))),
  );
}

browserSuite('the installable web app', (suite) => {
  it('links its manifest and icons, and its worker controls the page after a reload, serving the shell but no API answer', async () => {
    const user = await suite.api.createUser('Wilhelmina');
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'service worker', { baseUrl, signedIn: user }, async (page) => {
      await page.goto('/');
      await expectTodayDevotion(page, suite.api, user.token);
      // Registered after the first screen: the first visit itself runs without it.
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
      // Linked by the app once the first screen is drawn.
      await page.waitForSelector('link[rel="manifest"]', { state: 'attached' });

      const head = await page.evaluate(() => {
        const href = (selector: string) => document.querySelector(selector)?.getAttribute('href');
        return {
          manifestUrl: href('link[rel="manifest"]'),
          appleTouchIcon: href('link[rel="apple-touch-icon"]'),
          themeColour: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
        };
      });
      expect(head.manifestUrl).toBe('/manifest.webmanifest');
      // `page.request` sends from the test's side and not from the page, so the service worker has
      // no part in these answers.
      const manifest = await (await page.request.get(String(head.manifestUrl))).json();
      expect(manifest).toMatchObject({
        name: 'Quillora',
        short_name: 'Quillora',
        display: 'standalone',
        start_url: '/home',
      });
      expect(head.themeColour).toBe('#202020');
      const iconAnswers = await Promise.all(
        [head.appleTouchIcon, ...manifest.icons.map((icon: { src: string }) => icon.src)].map(
          (src) => page.request.get(String(src)),
        ),
      );
      // The expected list is built from the answers themselves, so the lengths always agree and a
      // failure points at the icon whose type differs. The type is checked because an HTML page
      // sent in place of a picture could still arrive with a success status.
      expect(iconAnswers.map((answer) => answer.headers()['content-type'])).toEqual(
        iconAnswers.map(() => 'image/png'),
      );

      // Chromium's own install check, the one behind its Install button.
      const cdp = await page.context().newCDPSession(page);
      const { errors } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      // A test browser's profile is private, which alone forbids installing; nothing else may.
      let installability: { errorId: string }[] = [];
      // Polled, because the verdict can change while the page settles. `installability` lives
      // outside the callback so that, on a timeout, the error can list the reasons that remained
      // at the last poll.
      await waitUntil('the page to be installable', async () => {
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        installability = installabilityErrors.filter((entry) => entry.errorId !== 'in-incognito');
        return installability.length === 0;
      }).catch((error: unknown) => {
        throw new Error(`${String(error)}: ${JSON.stringify(installability)}`);
      });
      await cdp.detach();

      // Only what the reloaded page asks for: the first page's animation player may still be
      // arriving, from the network, when the reload is asked for.
      const answers: { url: string; fromWorker: boolean }[] = [];
      // Holds the Request objects themselves. `response.request()` hands back the same object, so
      // a response can be matched to its request even when two requests share a URL.
      const askedAfterReload = new Set<Request>();
      let reloading = false;
      // Both listeners must be in place before the reload. The navigation request sets the flag
      // before the next line reads it, so the reloaded document itself is also recorded.
      page.on('request', (request) => {
        if (request.isNavigationRequest()) reloading = true;
        if (reloading) askedAfterReload.add(request);
      });
      page.on('response', (response) => {
        // A late answer to something the first page asked for is dropped here, as its request was
        // made before `reloading` became true.
        if (!askedAfterReload.has(response.request())) return;
        answers.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
      });
      await reloadUnderServiceWorker(page);
      await expectTodayDevotion(page, suite.api, user.token);

      // The count comes first because the filter below would also give an empty list if no script
      // had been seen at all. The API answers further down are guarded in the same way.
      const scripts = answers.filter((answer) => answer.url.includes('/_expo/static/js/'));
      expect(scripts.length).toBeGreaterThan(0);
      expect(scripts.filter((answer) => !answer.fromWorker)).toEqual([]);
      const apiAnswers = answers.filter((answer) => answer.url.includes('/api/'));
      expect(apiAnswers.length).toBeGreaterThan(0);
      expect(apiAnswers.filter((answer) => answer.fromWorker)).toEqual([]);
      // A second, separate condition: an API answer could come from the network and still be
      // stored on the way, which `fromWorker` would not reveal.
      expect((await cachedUrls(page)).filter((url) => url.includes('/api/'))).toEqual([]);
    });
  });

  it('reloaded without a connection, it draws its own screens and offers "Try again" instead of the browser’s error page', async () => {
    const user = await suite.api.createUser('Ottilie');
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'offline reload', { baseUrl, signedIn: user }, async (page) => {
      await page.goto('/');
      await expectTodayDevotion(page, suite.api, user.token);
      // This has to happen while the connection is up. An uncontrolled page would send its next
      // reload straight to the network and end on the browser's error page.
      await reloadUnderServiceWorker(page);
      await expectTodayDevotion(page, suite.api, user.token);

      await page.context().setOffline(true);
      await page.reload();
      // The shell from the cache, and Home's own offline state in place of today's devotion.
      await waitForText(page, 'Update Your Devotion');
      await waitForText(page, 'Try again');
      expect(await page.title()).toMatch(/^Quillora/);
      await page.context().setOffline(false);
    });
  });

  it('shows a pushed reminder with its title, body and the app icon; a click brings Home with a fresh devotion', async () => {
    const user = await suite.api.createUser('Leopoldine');
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'reminder', { baseUrl, signedIn: user }, async (page) => {
      const context = page.context();
      // Granted before the app loads, so no permission prompt can hold up the run. Without the
      // permission the browser refuses to let a worker show a notification.
      await context.grantPermissions(['notifications'], { origin: baseUrl });
      await page.goto('/');
      await expectTodayDevotion(page, suite.api, user.token);
      await reloadUnderServiceWorker(page);
      // Leaves Home on purpose: finding `/home` in the address after the click then proves that
      // the click led there.
      await openDrawerEntry(page, 'Settings');
      await waitForText(page, 'Your pronouns');

      // The push arrives as the browser's push service would hand it to the worker.
      const cdp = await context.newCDPSession(page);
      // A running log of every reported registration. One registration may be listed several times
      // as its state changes.
      const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
      // Subscribed before `ServiceWorker.enable`, since enabling the domain is what starts the
      // reports and an early one would otherwise be missed.
      cdp.on('ServiceWorker.workerRegistrationUpdated', (event) =>
        registrations.push(...event.registrations),
      );
      await cdp.send('ServiceWorker.enable');
      await waitUntil('the worker registration to be reported', () =>
        registrations.some((entry) => entry.scopeURL === `${baseUrl}/` && !entry.isDeleted),
      );
      const registration = registrations.find((entry) => entry.scopeURL === `${baseUrl}/`);
      const payload = {
        title: 'Your devotion for today',
        body: 'Leopoldine, be still and know…',
        devotion_id: 1,
        date: today(),
      };
      // The protocol takes the push data as a string, so the payload goes in as JSON. The
      // registration id picks the worker that receives it.
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: baseUrl,
        registrationId: String(registration?.registrationId),
        data: JSON.stringify(payload),
      });
      let shown: ShownNotification[] = [];
      await waitUntil('the reminder to show', async () => {
        shown = await shownNotifications(page);
        return shown.length > 0;
      });
      // Comparing the whole list also proves that one push shows exactly one notification. The
      // icon is a full URL because the browser resolves it against the app's address.
      expect(shown).toEqual([
        { title: payload.title, body: payload.body, icon: `${baseUrl}/icons/icon-192.png` },
      ]);

      // Filled from this point on, so the devotion fetches made while Home first loaded do not
      // count. A single entry is enough to show that the click caused a new fetch.
      const fetchesBefore: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/v1/devotions/today/')) fetchesBefore.push(request.url());
      });
      // A script cannot click a system notification: the worker receives the click as the
      // browser would dispatch it, for the notification it is showing.
      const worker = await serviceWorkerOf(context);
      // Passed as text, so it runs in the worker's global scope exactly as written. The handler
      // gets the real notification on display, the first of the list, and can close it and read
      // its data.
      await worker.evaluate(`(async () => {
        const [notification] = await self.registration.getNotifications();
        self.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
      })()`);
      await expectTodayDevotion(page, suite.api, user.token);
      expect(new URL(page.url()).pathname).toBe('/home');
      await waitUntil('today’s devotion to be fetched again', () => fetchesBefore.length > 0);
      // A dispatched event closes nothing by itself, so an empty list means the app's own code
      // closed the notification.
      expect(await shownNotifications(page)).toEqual([]);
      await cdp.detach();
    });
  });
});

// A new export is made from the current one: its entry script changes (and so its name) and the
// page reports which version it runs, so a mix of the two versions would be seen.
function makeVersion(label: string): string {
  // Each call gets a fresh folder, and the caller must delete it. DIST is copied and never
  // changed.
  const dir = mkdtempSync(path.join(os.tmpdir(), `quillora-version-${label}-`));
  cpSync(DIST, dir, { recursive: true });
  // The compressed copies would still hold the old entry script and index. They go, together with
  // `sw.js`, before `completeWebExport` is run on the folder.
  for (const file of readdirSync(dir, { recursive: true }).map(String)) {
    if (/\.(br|gz)$/.test(file) || file === 'sw.js') rmSync(path.join(dir, file));
  }
  const indexFile = path.join(dir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  // The captured path has no leading slash, so it can be joined to `dir`:
  // `src="/_expo/static/js/web/index-0a1b.js"` gives `_expo/static/js/web/index-0a1b.js`.
  const entry = /src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(index)?.[1];
  if (!entry) throw new Error('index.html names no entry script');
  // The line break before the added statement matters: if the script ends in a line comment, the
  // statement would otherwise become part of it.
  const source = `${readFileSync(path.join(dir, entry), 'utf8')}\nwindow.__quilloraVersion = ${JSON.stringify(label)};\n`;
  // The hash covers the added label, so A and B get different names from the same export. Its hex
  // digits keep the name within the pattern that `entryOf` looks for.
  const renamed = entry.replace(
    /index-[0-9a-f]+\.js$/,
    `index-${createHash('md5').update(source).digest('hex')}.js`,
  );
  // With the old file gone, an index that still named it would fail to load its script.
  rmSync(path.join(dir, entry));
  writeFileSync(path.join(dir, renamed), source);
  writeFileSync(indexFile, index.replace(entry, renamed));
  return dir;
}

/**
 * Two independent witnesses: `version` is set by the script that ran, `entry` is read from the
 * HTML that was served. A page mixing two exports would pair one's label with the other's file
 * name.
 */
interface Shown {
  version: string | undefined;
  entry: string | undefined;
}

/**
 * The script's address is cut down to its bare file name, the form `entryOf` returns, so the two
 * can be compared directly.
 */
function shownVersion(page: Page): Promise<Shown> {
  return page.evaluate(() => ({
    version: (window as unknown as { __quilloraVersion?: string }).__quilloraVersion,
    entry: document
      .querySelector('script[src*="/_expo/static/js/web/index-"]')
      ?.getAttribute('src')
      ?.split('/')
      .pop(),
  }));
}

const entryOf = (dir: string) =>
  /index-[0-9a-f]+\.js/.exec(readFileSync(path.join(dir, 'index.html'), 'utf8'))?.[0];

browserSuite('a new export', (suite) => {
  const made: string[] = [];
  let live = '';
  let versions: Record<'A' | 'B', string> = { A: '', B: '' };
  const app = fastifyFactory();

  // The folder is emptied and refilled under the same path, so the running server needs no
  // restart. Removing it first keeps files of the previous version from lingering. `live` must
  // already be set, which `beforeAll` does before its first call.
  const serve = (label: 'A' | 'B') => {
    rmSync(live, { recursive: true, force: true });
    cpSync(versions[label], live, { recursive: true });
  };

  // The order counts: both versions are completed before one is copied into `live`, and `live` has
  // its contents before the server is registered on it. Port 0 lets the system choose a free port,
  // which the test reads back.
  beforeAll(async () => {
    versions = { A: makeVersion('A'), B: makeVersion('B') };
    await Promise.all([completeWebExport(versions.A), completeWebExport(versions.B)]);
    live = mkdtempSync(path.join(os.tmpdir(), 'quillora-live-'));
    made.push(versions.A, versions.B, live);
    serve('A');
    // The server's own static part of the web app, on a folder whose contents the test swaps.
    await registerWebApp(app, live);
    await app.listen({ port: 0, host: '127.0.0.1' });
  });

  afterAll(async () => {
    await app.close();
    for (const dir of made) rmSync(dir, { recursive: true, force: true });
  });

  it('takes over only once no tab runs the old one, and never mixes the two', async () => {
    const { port } = app.server.address() as AddressInfo;
    const baseUrl = `http://127.0.0.1:${port}`;
    // With equal names, every later check on `entry` would pass without telling the versions
    // apart.
    expect(entryOf(versions.A)).not.toBe(entryOf(versions.B));
    await journey(suite.browser, 'new export', { baseUrl }, async (first) => {
      const context = first.context();
      await first.goto('/');
      await waitForText(first, 'QUILLORA');
      await reloadUnderServiceWorker(first);
      expect(await shownVersion(first)).toEqual({ version: 'A', entry: entryOf(versions.A) });

      serve('B');
      // Asks for the update check directly instead of leaving its timing to the browser.
      await first.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
      );
      // B's worker is now installed but held in `waiting`, because the open tab is still
      // controlled by A's.
      await first.waitForFunction(() =>
        navigator.serviceWorker
          .getRegistration()
          .then((registration) => registration?.waiting?.state === 'installed'),
      );
      // The open tab keeps its version, reloaded or not.
      await first.reload();
      await waitForText(first, 'QUILLORA');
      expect(await shownVersion(first)).toEqual({ version: 'A', entry: entryOf(versions.A) });
      // This is the last page under A's worker. Closing it is what lets the waiting worker
      // activate.
      await first.close();

      // The next visit runs the new version, whole; a visit begun before the swap finished may
      // still run the old one, whole.
      let page: Page | undefined;
      let shown: Shown | undefined;
      // At most five visits, ending at the first that shows B. If visit 0 shows A, it must be A
      // with A's entry; it is closed, and visit 1 may then show B and end the loop. Closing the
      // earlier page first matters, as it would otherwise keep A's worker in use.
      for (let visit = 0; visit < 5 && shown?.version !== 'B'; visit += 1) {
        await page?.close();
        page = await context.newPage();
        await page.goto('/');
        await waitForText(page, 'QUILLORA');
        shown = await shownVersion(page);
        // Anything other than B is held to A's values, so a page that reports no version fails the
        // comparison.
        const label = shown.version === 'B' ? 'B' : 'A';
        expect(shown).toEqual({ version: label, entry: entryOf(versions[label]) });
      }
      expect(shown?.version).toBe('B');
      if (!page) throw new Error('no visit made');
      // The swap must also reach the cache: B's entry script is stored and A's is gone, so nothing
      // of the old entry is left to be served.
      const cached = await cachedUrls(page);
      expect(cached.some((url) => url.includes(String(entryOf(versions.B))))).toBe(true);
      expect(cached.some((url) => url.includes(String(entryOf(versions.A))))).toBe(false);
    });
  });
});
