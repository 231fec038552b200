/*
 * Checks what a person is told when login is locked, when the server stops while the app is open,
 * and when no API call succeeds from the first load on. The lock comes from the server's own
 * counting, the stop is done to a server started for that test, and the last case aborts the API
 * calls in the browser while the page's files still load. The tests also check what must survive a
 * failure: typed values, the open sheet and a way to try again.
 */
import { expect } from '@jest/globals';
import path from 'node:path';

import { Api } from './support/api';
import {
  control,
  expectTodayDevotion,
  field,
  openDrawerEntry,
  press,
  typeCode,
  waitUntil,
} from './support/app';
import { journey, snap } from './support/browser';
import { ARTIFACTS } from './support/paths';
import { startServer } from './support/server';
import { browserSuite } from './support/suite';
import { waitForText } from './support/text';

/**
 * The common ending of several messages; each test puts the sentence about what failed in front of
 * it.
 */
const UNREACHABLE = "Can't reach Quillora right now. Check your connection and try again.";

browserSuite('failures a person can see', (suite) => {
  it('after five wrong passcodes says the account is locked, also for the right one', async () => {
    const user = await suite.api.createUser('Olive', { passcode: '1010' });
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'lockout', { baseUrl }, async (page) => {
      await page.goto('/login');
      await waitForText(page, 'Welcome back. Can you enter in your email and passcode?');
      await field(page).fill(user.email);
      // None of these is the real code, 1010. Each answer and its message are awaited before the
      // next code, so the tries reach the server one at a time.
      for (const code of ['1011', '1012', '1013', '1014', '1015']) {
        const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/login/'));
        await typeCode(page, code);
        expect((await answer).status()).toBe(400);
        await waitForText(page, "That e-mail and passcode don't match. Try again.");
      }
      const locked = page.waitForResponse((r) => r.url().endsWith('/api/v1/login/'));
      await typeCode(page, user.passcode);
      // The first five tries still get 400; the lock shows from the sixth, and the right passcode
      // does not lift it.
      expect((await locked).status()).toBe(429);
      await waitForText(page, 'Too many tries. Try again in 15 minutes.');
      await snap(page, 'login-locked');
    });
  });

  it('with the server stopped, Settings says the save failed and keeps what was typed', async () => {
    // Its own server, so stopping it leaves the other journeys theirs.
    const own = await startServer(path.join(ARTIFACTS, 'server-stopped.log'));
    try {
      // The user exists only on this server, so every call about her goes through this client and
      // not through suite.api.
      const api = new Api(own.apiUrl);
      const user = await api.createUser('Philippa');
      await journey(
        suite.browser,
        'save-offline',
        { baseUrl: own.baseUrl, signedIn: user },
        async (page) => {
          await page.goto('/');
          await expectTodayDevotion(page, api, user.token);
          await openDrawerEntry(page, 'Settings');
          await waitUntil(
            'the name to load',
            async () => (await field(page).inputValue()) === user.name,
          );
          // Everything that needs an answer, such as the sign-in, the devotion and the name, must
          // be done before this point.
          await own.stop();

          await field(page).fill('Penelope');
          await press(page, 'Other');
          await press(page, 'Save');
          await waitForText(page, `Your changes weren't saved. ${UNREACHABLE}`);
          expect(await field(page).inputValue()).toBe('Penelope');
          await waitForText(page, 'Your pronouns');
          await snap(page, 'settings-offline');

          await press(page, 'Delete My account');
          await waitForText(page, 'Are you sure you want to delete your account?');
          await press(page, 'Delete');
          await waitForText(page, `Your account wasn't deleted. ${UNREACHABLE}`);
          // The sheet stays open after the failure, so the deletion can be tried again.
          expect(await control(page, 'Delete').isVisible()).toBe(true);
        },
      );
    } finally {
      // Runs after the stop above as well, and also when the test fails before reaching it, so no
      // server is left running. It relies on stop() accepting a second call.
      await own.stop();
    }
  });

  it('when the API is unreachable, Home offers Try again and the drawer names nobody', async () => {
    const user = await suite.api.createUser('Rosalind');
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'home-offline', { baseUrl, signedIn: user }, async (page) => {
      // The page loads; every API call fails as with no network.
      await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
      // The load comes after the route is set, so even the first API requests fail.
      await page.goto('/');
      await waitForText(page, `Today's devotion couldn't be loaded. ${UNREACHABLE}`);
      expect(await page.getByText('No Devotion found').count()).toBe(0);
      await control(page, 'Open menu').click();
      await waitForText(page, 'Hi!');
      // A greeting built around a missing name would leave a gap before the exclamation mark.
      expect(await page.getByText('Hi !').count()).toBe(0);
      await page.keyboard.press('Escape');
      await page.mouse.click(380, 400);

      // The block is lifted before the button is pressed, or the retry would fail like the first
      // load.
      await page.unroute('**/api/v1/**');
      await press(page, 'Try again');
      // The profile failed too, so only the part before any name is certain.
      const devotion = await suite.api.todayDevotion(user.token);
      // The text up to the first brace is the same for every reader; it is then cut to 40
      // characters, so a 100-character opening is searched by its first 40.
      await waitForText(page, (devotion.message ?? '').split('{')[0].slice(0, 40));
    });
  });
});
