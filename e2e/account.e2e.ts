/*
 * Drives Settings, logging out and in, and deleting the account through the page, then compares
 * what the page says with what the server holds. Each test creates its own user, so a renamed or
 * deleted account does not touch the next test. Where a login is expected, the wait for its answer
 * is started before the code is typed and awaited afterwards.
 */
import { expect } from '@jest/globals';

import { ApiError } from './support/api';
import {
  expectTodayDevotion,
  field,
  menuIcon,
  openDrawerEntry,
  press,
  typeCode,
  waitUntil,
} from './support/app';
import { journey, snap } from './support/browser';
import { waitForText } from './support/text';
import { browserSuite } from './support/suite';

/**
 * Start this before typing the code and await it after: waitForResponse sees only answers that
 * arrive while it is listening, so a late start could miss the answer and time out. Matching the
 * end of the URL keeps it independent of the server's host and port.
 */
async function loginAnswer(page: import('playwright-core').Page): Promise<number> {
  const answer = await page.waitForResponse((r) => r.url().endsWith('/api/v1/login/'));
  return answer.status();
}

browserSuite('the account', (suite) => {
  it('Settings refuses an empty name, saves a new name and pronoun, and the drawer greets with it', async () => {
    const user = await suite.api.createUser('Evelyn', { pronoun: 0 });
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'settings', { baseUrl, signedIn: user }, async (page) => {
      await page.goto('/');
      await expectTodayDevotion(page, suite.api, user.token);
      await openDrawerEntry(page, 'Settings');
      await waitForText(page, 'Your pronouns');
      // The field is filled from a profile that arrives later. Clearing it sooner could be undone
      // by that arrival, and the empty name would never be tested.
      await waitUntil(
        'the name to load',
        async () => (await field(page).inputValue()) === user.name,
      );
      await snap(page, 'settings');

      await field(page).fill('');
      await press(page, 'Save');
      await waitForText(page, 'Please enter your name');
      // The message alone would not show that nothing was saved, so the server is asked too.
      expect((await suite.api.profile(user.token)).name).toBe(user.name);

      await field(page).fill('Florence');
      await press(page, 'They/Them');
      await press(page, 'Save');
      await waitForText(page, 'Update Your Devotion');
      // The user began with pronoun 0 and They/Them is stored as 1, so this shows that one Save
      // carried both fields. Other profile fields are ignored by toMatchObject.
      expect(await suite.api.profile(user.token)).toMatchObject({ name: 'Florence', pronoun: 1 });

      // The held profile catches up when the mood screen fetches it.
      await press(page, 'Update Your Devotion');
      await waitForText(page, 'Hi Florence!');
      // Choosing a mood leads back to Home, where the menu icon is; the drawer's greeting is then
      // checked separately from the mood screen's.
      await press(page, 'Content');
      await waitForText(page, 'Update Your Devotion');
      await menuIcon(page).click();
      await waitForText(page, 'Hi Florence!');
      await snap(page, 'drawer');
    });
  });

  it('logs out, refuses a wrong passcode on Login, and logs in again to Home', async () => {
    const user = await suite.api.createUser('Georgina', { passcode: '0912' });
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'logout-login', { baseUrl, signedIn: user }, async (page) => {
      await page.goto('/');
      await expectTodayDevotion(page, suite.api, user.token);
      await menuIcon(page).click();
      await press(page, 'Log Out');
      await waitForText(page, 'QUILLORA');
      // Welcome may be drawn before the storage is cleared, so the token is polled for and not
      // read once.
      await waitUntil('the token to be removed', async () => {
        return (await page.evaluate(() => window.localStorage.getItem('token'))) === null;
      });

      await press(page, 'Continue');
      await waitForText(page, 'Welcome back. Can you enter in your email and passcode?');
      await field(page).fill(user.email);
      const refused = loginAnswer(page);
      // 0913 differs from the account's 0912 in its last digit alone, so the refusal depends on
      // the whole code.
      await typeCode(page, '0913');
      expect(await refused).toBe(400);
      await waitForText(page, "That e-mail and passcode don't match. Try again.");
      expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
      await snap(page, 'login-refused');

      // The keypad starts again empty: four digits are the second try.
      const accepted = loginAnswer(page);
      await typeCode(page, user.passcode);
      expect(await accepted).toBe(200);
      await expectTodayDevotion(page, suite.api, user.token);
      await waitForText(page, 'Update Your Devotion');
    });
  });

  it('deletes the account through the sheet, ends on Welcome, and the account no longer logs in', async () => {
    const user = await suite.api.createUser('Harriet');
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'delete-account', { baseUrl, signedIn: user }, async (page) => {
      await page.goto('/');
      await expectTodayDevotion(page, suite.api, user.token);
      await openDrawerEntry(page, 'Settings');
      await waitForText(page, 'Your pronouns');
      await press(page, 'Delete My account');
      await waitForText(page, 'Are you sure you want to delete your account?');
      await snap(page, 'delete-sheet');
      await press(page, 'Delete');
      await waitForText(page, 'QUILLORA');
      // getItem gives null for a key that is not there, so two nulls mean that both the token and
      // the name are gone from this browser.
      const kept = await page.evaluate(() => ['token', 'name'].map((k) => localStorage.getItem(k)));
      expect(kept).toEqual([null, null]);

      await press(page, 'Continue');
      await field(page).fill(user.email);
      const refused = loginAnswer(page);
      await typeCode(page, user.passcode);
      // A deleted account gets the same 400 as a wrong passcode.
      expect(await refused).toBe(400);
      await waitForText(page, 'Welcome back. Can you enter in your email and passcode?');
    });
    // The same facts without the page: the credentials are refused, and the token issued before
    // the deletion no longer opens the profile (401).
    await expect(suite.api.login(user.email, user.passcode)).rejects.toBeInstanceOf(ApiError);
    await expect(suite.api.profile(user.token)).rejects.toMatchObject({ status: 401 });
  });
});
