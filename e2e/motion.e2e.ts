import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { expectTodayDevotion, waitUntil } from './support/app';
import { journey } from './support/browser';
import { browserSuite } from './support/suite';

// The player draws into an SVG whose markup changes from frame to frame while it plays.
// Kept as text: Babel would rewrite an async arrow into helpers the page does not have.
const PICTURE_AFTER_FRAMES = `(async () => {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  return document.querySelector('[data-testid="animation"] svg')?.outerHTML ?? '';
})()`;

async function picture(page: Page): Promise<string> {
  return page.evaluate(PICTURE_AFTER_FRAMES);
}

/** Waits until the animation has drawn something, and returns that picture. */
async function firstPicture(page: Page): Promise<string> {
  let shown = '';
  await waitUntil('the animation to draw', async () => {
    shown = await picture(page);
    return shown.includes('<g');
  });
  return shown;
}

browserSuite('motion', (suite) => {
  it('stands the animation still when the system asks for reduced motion', async () => {
    const user = await suite.api.createUser('Nerissa');
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'reduced-motion', { baseUrl, signedIn: user }, async (page) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto('/');
      await expectTodayDevotion(page, suite.api, user.token);
      const first = await firstPicture(page);
      expect(await picture(page)).toBe(first);
      expect(await picture(page)).toBe(first);
    });
  });

  it('plays it otherwise', async () => {
    const user = await suite.api.createUser('Octavia');
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'motion', { baseUrl, signedIn: user }, async (page) => {
      await page.emulateMedia({ reducedMotion: 'no-preference' });
      await page.goto('/');
      await expectTodayDevotion(page, suite.api, user.token);
      const first = await firstPicture(page);
      await waitUntil('the animation to move on', async () => (await picture(page)) !== first);
    });
  });
});
