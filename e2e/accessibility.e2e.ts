/*
 * Loads '/' once for each row of SCREENS, signed in as the account the row names, lets the row's
 * own reach step lead to its screen, and runs the axe check there.
 */
import { expect } from '@jest/globals';

import { seriousViolations } from './support/axe';
import { journey } from './support/browser';
import { SCREENS, sharedAccounts } from './support/screens';
import { waitForStillness } from './support/stillness';
import { browserSuite } from './support/suite';

browserSuite('accessibility of every screen', (suite) => {
  const account = sharedAccounts(suite);

  it.each(SCREENS)('$screen has no serious or critical axe violation', async (row) => {
    const user = await account(row.account);
    const { baseUrl } = suite.server;
    await journey(suite.browser, `axe ${row.screen}`, { baseUrl, signedIn: user }, async (page) => {
      await page.goto('/');
      await row.reach(page, suite, user);
      // A check made while something still moves or fades could measure colours that are not the
      // final ones.
      await waitForStillness(page);
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
});
