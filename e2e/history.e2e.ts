/*
 * Checks that the browser's address, title, Back, Forward and reload agree with the screen the app
 * shows, both signed in and signed out. Most steps wait for the path and for a text of the screen,
 * because one can change before the other. The later tests cover links opened directly and the two
 * points where history must be cut: after login and after Log Out.
 */
import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import {
  control,
  expectTodayDevotion,
  field,
  openDrawerEntry,
  press,
  typeCode,
} from './support/app';
import { journey } from './support/browser';
import { browserSuite } from './support/suite';
import { today } from './support/api';
import { longDate, waitForText } from './support/text';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * A string must equal the whole path, so '/' does not match '/home'; a pattern is for paths with a
 * changing part. It also passes when the page is already at that address.
 */
async function waitForPath(page: Page, path: string | RegExp): Promise<void> {
  await page.waitForURL((url) =>
    typeof path === 'string' ? url.pathname === path : path.test(url.pathname),
  );
}

browserSuite('the browser’s own history', (suite) => {
  it('Back and Forward step through Home, Calendar, a day and its devotion; reload stays', async () => {
    const user = await suite.api.createUser('Kathleen');
    // Supplies the id that the devotion's address is expected to contain.
    const devotion = await suite.api.todayDevotion(user.token);
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'back-forward', { baseUrl, signedIn: user }, async (page) => {
      await page.goto('/');
      await expectTodayDevotion(page, suite.api, user.token);
      // The page was opened at '/', so the app itself has to put the signed-in address in its
      // place.
      await waitForPath(page, '/home');
      expect(await page.title()).toBe('Quillora · Home');

      await openDrawerEntry(page, 'Calendar');
      await waitForText(page, 'Prior Devotions');
      await waitForPath(page, '/calendar');
      await page
        .getByRole('button', { name: /^\s*today\b/i })
        .last()
        .click();
      await waitForText(page, 'What emotion you wish to see?');
      await waitForPath(page, `/past-devotions/${today()}`);
      await press(page, 'Content');
      await waitForText(page, 'Return');
      await waitForPath(page, `/devotions/${devotion.id}`);
      expect(await page.title()).toBe('Quillora · Devotion');

      // A reload keeps the screen and fetches what its address names.
      await page.reload();
      await waitForText(page, longDate(today()));
      await waitForText(page, 'Return');
      expect(pathOf(page)).toBe(`/devotions/${devotion.id}`);

      // The reload threw away the app's memory but not the browser's entries, so Back must rebuild
      // the day's screen from its address.
      await page.goBack();
      await waitForPath(page, `/past-devotions/${today()}`);
      await waitForText(page, 'What emotion you wish to see?');
      await page.goForward();
      await waitForPath(page, `/devotions/${devotion.id}`);
      await waitForText(page, 'Return');
    });
  });

  it('steps back from a past devotion to the calendar and Home, never out of the app', async () => {
    const user = await suite.api.createUser('Lavinia');
    await suite.api.todayDevotion(user.token);
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'back-to-home', { baseUrl, signedIn: user }, async (page) => {
      await page.goto('/');
      await expectTodayDevotion(page, suite.api, user.token);
      await openDrawerEntry(page, 'Calendar');
      await waitForText(page, 'Prior Devotions');
      await page
        .getByRole('button', { name: /^\s*today\b/i })
        .last()
        .click();
      await press(page, 'Content');
      await waitForText(page, 'Return');

      // The stops expected on the way back, nearest first. The day's address contains a date, so
      // it is matched by its start; as const keeps each pair a tuple, so path and text keep their
      // own types.
      for (const [path, text] of [
        [/^\/past-devotions\//, 'What emotion you wish to see?'],
        ['/calendar', 'Prior Devotions'],
        ['/home', 'Update Your Devotion'],
      ] as const) {
        await page.goBack();
        await waitForPath(page, path);
        await waitForText(page, text);
      }
    });
  });

  it.each([
    ['/calendar', 'Prior Devotions', 'Quillora · Calendar'],
    ['/settings', 'Your pronouns', 'Quillora · Settings'],
    ['/about', 'QUILLORA', 'Quillora · About'],
  ])('signed in, %s opens its screen above Home', async (path, text, title) => {
    const user = await suite.api.createUser('Mabel');
    const { baseUrl } = suite.server;
    await journey(suite.browser, `link-in${path}`, { baseUrl, signedIn: user }, async (page) => {
      await page.goto(path);
      await waitForText(page, text);
      expect(pathOf(page)).toBe(path);
      expect(await page.title()).toBe(title);
      // The app was opened directly at this path, with no Home visited before it. Reaching Home
      // shows that the app placed it beneath the linked screen.
      await press(page, 'Go back');
      await waitForText(page, 'Update Your Devotion');
      expect(pathOf(page)).toBe('/home');
    });
  });

  it('signed out, a link opens Welcome and, after login, the linked screen; Back does not return to Login', async () => {
    const user = await suite.api.createUser('Nora');
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'link-out', { baseUrl }, async (page) => {
      await page.goto('/favourites');
      await waitForText(page, 'QUILLORA');
      // The address falls back to '/' while signed out, so the app has to remember the link itself
      // until the login below leads to it.
      expect(pathOf(page)).toBe('/');
      await press(page, 'Continue');
      await waitForPath(page, '/login');
      await field(page).fill(user.email);
      await typeCode(page, user.passcode);
      await waitForPath(page, '/favourites');
      await waitForText(page, 'Oops! You haven’t added anything for me yet');

      // The login reset leaves nothing of the welcome flow to go back to.
      await page.goBack();
      await waitForText(page, 'Update Your Devotion');
      await waitForPath(page, '/home');
    });
  });

  it('after Log Out, Back does not lead into the signed-in area', async () => {
    const user = await suite.api.createUser('Octavia');
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'logout-back', { baseUrl, signedIn: user }, async (page) => {
      await page.goto('/');
      await expectTodayDevotion(page, suite.api, user.token);
      await openDrawerEntry(page, 'Calendar');
      await waitForText(page, 'Prior Devotions');
      // Log Out is reached from Home's menu. The visit to the calendar first gives the signed-in
      // area some history that Back could wrongly return to.
      await control(page, 'Go back').click();
      await waitForText(page, 'Update Your Devotion');
      await control(page, 'Open menu').click();
      await press(page, 'Log Out');
      await waitForPath(page, '/');
      await waitForText(page, 'QUILLORA');

      await page.goBack();
      await waitForPath(page, '/');
      // QUILLORA is also on the About screen and was already showing before Back, so a text of
      // Welcome's own is awaited here.
      await waitForText(page, 'Start Anew');
      // Going back must not bring the session back either.
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    });
  });
});
