/*
 * Checks that the controls a user needs can be reached and are large enough at three window sizes,
 * and that a wide window keeps its text in a narrow, centred column. The first test runs once per
 * size, from login through Home to Settings, taking snapshots on the way and collecting console
 * errors until the end. The second measures the drawn devotion in the page itself, then looks at
 * the title and the icons.
 */
import { expect } from '@jest/globals';

import { control, expectTodayDevotion, field, press, typeCode, waitUntil } from './support/app';
import { journey, snap } from './support/browser';
import { expectReachable, targetSize } from './support/reach';
import { browserSuite } from './support/suite';
import { waitForText } from './support/text';

const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 1280, height: 800 },
];
/**
 * Goes into the journey and snapshot names, such as `login-320x568`, to keep the runs of the three
 * sizes apart.
 */
const label = ({ width, height }: { width: number; height: number }) => `${width}x${height}`;

browserSuite('every control in reach', (suite) => {
  it.each(SIZES)(
    'at $width by $height a passcode with 0 logs in, and Settings keeps Save and deletion in reach',
    async (viewport) => {
      // The passcode contains 0 twice, so the login cannot succeed unless that key works.
      const user = await suite.api.createUser('Imogen', { passcode: '2040' });
      const { baseUrl } = suite.server;
      await journey(
        suite.browser,
        `reach-${label(viewport)}`,
        { baseUrl, viewport },
        async (page) => {
          const consoleErrors: string[] = [];
          // Attached before the first navigation, so errors logged while the app loads are caught
          // too.
          page.on('console', (m) => {
            if (m.type() === 'error') consoleErrors.push(m.text());
          });
          await page.goto('/');
          await press(page, 'Continue');
          await waitForText(page, 'Welcome back. Can you enter in your email and passcode?');
          await snap(page, `login-${label(viewport)}`);
          await field(page).fill(user.email);
          // Checked before any digit is typed, because the full code logs in and takes the keypad
          // off the screen.
          for (const key of ['0', 'delete'])
            await expectReachable(control(page, key), `the keypad's ${key}`);
          await typeCode(page, user.passcode);
          await expectTodayDevotion(page, suite.api, user.token);
          await expectReachable(control(page, 'Update Your Devotion'), 'Update Your Devotion');
          const menu = control(page, 'Open menu');
          const target = await targetSize(menu);
          // The shorter side decides: a target of 60 by 40 gives 40 and fails, although it is wide
          // enough.
          expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44);
          await snap(page, `home-${label(viewport)}`);

          await menu.click();
          await press(page, 'Settings');
          // The field must have its loaded value before it is cleared. Otherwise the name could
          // arrive after the clearing and fill it again, and Save would raise no error.
          await waitUntil(
            'the name to load',
            async () => (await field(page).inputValue()) === user.name,
          );
          // The name error takes room too; deletion must stay in reach below it.
          await field(page).fill('');
          await press(page, 'Save');
          await waitForText(page, 'Please enter your name');
          await expectReachable(control(page, 'Save'), 'Save');
          await expectReachable(control(page, 'Delete My account'), 'Delete My account');
          for (const name of ['Go back', 'Save', 'Delete My account']) {
            const size = await targetSize(control(page, name));
            // The name is part of the compared object, so a failure says which control is too
            // small.
            expect({ name, fits: Math.min(size.width, size.height) >= 44 }).toEqual({
              name,
              fits: true,
            });
          }
          await snap(page, `settings-${label(viewport)}`);
          // A normal visit logs no error: no refused device report, nothing else.
          expect(consoleErrors).toEqual([]);
        },
      );
    },
  );

  it('wide windows get a centred column with readable lines', async () => {
    const user = await suite.api.createUser('Josephine');
    const { baseUrl } = suite.server;
    const viewport = { width: 1280, height: 800 };
    await journey(suite.browser, 'wide', { baseUrl, viewport, signedIn: user }, async (page) => {
      await page.goto('/home');
      const shown = await expectTodayDevotion(page, suite.api, user.token);
      // The first 30 characters are enough to find the element, as `getByText` matches part of a
      // text.
      const message = page.getByText(shown.slice(0, 30));
      const box = await message.boundingBox();
      expect(box).not.toBeNull();
      // Centred, and no wider than the column.
      expect(Math.abs(box!.x + box!.width / 2 - viewport.width / 2)).toBeLessThan(2);
      expect(box!.width).toBeLessThanOrEqual(560);
      const longestLine = await message.evaluate((element) => {
        const range = document.createRange();
        const node = element.firstChild;
        if (!node || !node.textContent) return 0;
        // Characters per rendered line, measured by where each character lands.
        const lines = new Map<number, number>();
        // A range around one character at a time gives that character's position. Characters with
        // the same rounded top count as one line, so a text wrapped into 68 and 62 characters
        // yields two entries and the result 68. Just the element's first text node is measured.
        for (let i = 0; i < node.textContent.length; i += 1) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          lines.set(top, (lines.get(top) ?? 0) + 1);
        }
        return Math.max(...lines.values());
      });
      expect(longestLine).toBeLessThanOrEqual(70);
      expect(await page.title()).toBe('Quillora · Home');

      // The page names its icons, and they are pictures, not the app's page.
      for (const rel of ['icon', 'apple-touch-icon']) {
        const href = await page.locator(`link[rel="${rel}"]`).getAttribute('href');
        const answer = await page.request.get(href ?? '');
        expect(answer.headers()['content-type']).toBe('image/png');
      }
    });
  });
});
