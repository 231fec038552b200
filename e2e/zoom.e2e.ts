/*
 * Opens each listed screen in a viewport of half the phone's width and height, then checks it for
 * cut-off text and unreachable controls.
 */
import { expect } from '@jest/globals';

import { journey, PHONE } from './support/browser';
import { cutOffText, unreachableControls } from './support/cutOff';
import { SCREENS, sharedAccounts } from './support/screens';
import { waitForStillness } from './support/stillness';
import { browserSuite } from './support/suite';

// Browser zoom at 200% halves the CSS pixels the page is laid out in.
const ZOOMED = { width: PHONE.width / 2, height: PHONE.height / 2 };

browserSuite('text zoomed to 200%', (suite) => {
  const account = sharedAccounts(suite);

  it.each(SCREENS)('$screen cuts no text off and keeps every control reachable', async (row) => {
    const user = await account(row.account);
    // Read inside the test, as the getter throws until the server is up.
    const { baseUrl } = suite.server;
    await journey(
      suite.browser,
      `zoom ${row.screen}`,
      { baseUrl, signedIn: user },
      async (page) => {
        // Set before navigation, so the page's first layout already has the zoomed size.
        await page.setViewportSize(ZOOMED);
        await page.goto('/');
        await row.reach(page, suite, user);
        await waitForStillness(page);
        // Comparing the merged findings with an empty list makes a failure print them.
        expect([...(await cutOffText(page)), ...(await unreachableControls(page))]).toEqual([]);
      },
    );
  });
});
