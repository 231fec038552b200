/*
 * Works the app with key presses alone and checks where the focus goes. `tabTo` moves to a named
 * control and returns the stops on its way; the tests look through those lists for controls that
 * should not be reachable, and `badStops` must find nothing wrong in them. Each key press acts on
 * whatever holds the focus, so the order of the steps is part of the test. One test covers login
 * and the heart, the other Settings and its deletion dialog.
 */
import { expect } from '@jest/globals';

import { expectTodayDevotion, heartIcon, heartSaysFavourite, waitUntil } from './support/app';
import { journey } from './support/browser';
import { badStops, focused, tabTo } from './support/keyboard';
import { waitForStillness } from './support/stillness';
import { browserSuite } from './support/suite';
import { waitForText } from './support/text';

const DRAWER_ENTRIES = ['Calendar', 'Favourites', 'Settings', 'Log Out'];

browserSuite('the keyboard alone', (suite) => {
  it('logs in and hearts today’s devotion without a pointer, seeing every stop', async () => {
    const user = await suite.api.createUser('Lavinia', { passcode: '4826' });
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'keyboard-login-heart', { baseUrl }, async (page) => {
      await page.goto('/');
      await waitForText(page, 'QUILLORA');
      const toContinue = await tabTo(page, 'Continue');
      await page.keyboard.press('Enter');
      await waitForText(page, 'Welcome back.');
      await waitForStillness(page);

      const toEmail = await tabTo(page, 'Email');
      await page.keyboard.type(user.email);
      // Digits typed in the field stay there; out of it, they go to the keypad.
      const toKeypad = await tabTo(page, '1');
      // The keypad ends up with the user's passcode: `48`, then Backspace leaves `4`, then `826`
      // makes `4826`. No Enter follows, so the fourth digit alone has to submit it.
      await page.keyboard.type('48');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('826');
      await expectTodayDevotion(page, suite.api, user.token);
      await waitForStillness(page);

      // The closed drawer's entries are not in the way.
      const toHeart = await tabTo(page, /favourite/i);
      expect(toHeart.map((stop) => stop.name)).not.toEqual(expect.arrayContaining(DRAWER_ENTRIES));
      // Space goes to the heart because `tabTo` left the focus there.
      await page.keyboard.press(' ');
      await waitUntil('the heart to show favourite', () => heartSaysFavourite(heartIcon(page)));
      // Polled separately from the icon, which may change before the request has reached the
      // server. The user is new, so the one favourite can only come from this key press.
      await waitUntil('the server to hold the favourite', async () => {
        return (await suite.api.favourites(user.token)).length === 1;
      });

      // A single check over the stops of all four walks, from the welcome screen to Home.
      expect(badStops([...toContinue, ...toEmail, ...toKeypad, ...toHeart])).toEqual([]);
    });
  });

  it('keeps Tab on the top screen and inside the open deletion dialog, and Escape closes it', async () => {
    const user = await suite.api.createUser('Millicent');
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'keyboard-settings', { baseUrl, signedIn: user }, async (page) => {
      await page.goto('/');
      await expectTodayDevotion(page, suite.api, user.token);
      await tabTo(page, 'Open menu');
      await page.keyboard.press('Enter');
      await tabTo(page, 'Settings');
      await page.keyboard.press('Enter');
      await waitForText(page, 'Your pronouns');

      // Home stays drawn under Settings; its controls must not take the focus.
      const toDelete = await tabTo(page, 'Delete My account');
      expect(toDelete.map((stop) => stop.name)).not.toContain('Update Your Devotion');
      expect(badStops(toDelete)).toEqual([]);

      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Delete account' });
      await dialog.waitFor({ state: 'visible' });
      // The dialog can be visible a moment before it takes the focus, and a Tab pressed in between
      // would start from the screen behind.
      await waitUntil('the focus to move into the dialog', async () => {
        return (await focused(page))?.inDialog === true;
      });
      // Round the dialog and then some: the focus never leaves it for the screen behind.
      const inside = [];
      for (let i = 0; i < 6; i += 1) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        if (now) inside.push(now);
      }
      // A stop on `body` is allowed, since no control of the screen behind has the focus then.
      expect(inside.filter((stop) => !stop.inDialog && stop.role !== 'body')).toEqual([]);

      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
      // Closing must hand the focus back to the button that opened the dialog. The next Enter
      // relies on it to open the dialog a second time.
      await waitUntil('the focus to return to "Delete My account"', async () => {
        return (await focused(page))?.name === 'Delete My account';
      });

      await page.keyboard.press('Enter');
      await waitUntil('the focus to move into the dialog again', async () => {
        return (await focused(page))?.inDialog === true;
      });
      await tabTo(page, 'Cancel');
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'hidden' });
      // Cancel must leave the account alone: the old token still gets a profile, and the name is
      // unchanged.
      expect((await suite.api.profile(user.token)).name).toBe(user.name);
    });
  });
});
