// The daily reminder in a browser: the permission prompt comes only from the user's turn-on,
// and a browser that cannot show reminders says so.
import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { SUPPORT_LINES } from '../src/screens/Settings/reminderLines';
import { expectTodayDevotion, openDrawerEntry, waitUntil } from './support/app';
import { journey } from './support/browser';
import { browserSuite } from './support/suite';
import { waitForText } from './support/text';

const reminderSwitch = (page: Page) => page.getByRole('switch', { name: 'Daily reminder' });

/** Counts the page's permission prompts; `removePush` takes the Push API away first. */
function watchPermissionPrompts(removePush: boolean): string {
  return `(() => {
    if (${removePush}) delete window.PushManager;
    window.__permissionPrompts = 0;
    if (!('Notification' in window)) return;
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      window.__permissionPrompts += 1;
      return ask(...args);
    };
  })()`;
}

const prompts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __permissionPrompts: number }).__permissionPrompts);

async function openSettings(page: Page): Promise<void> {
  await openDrawerEntry(page, 'Settings');
  await waitForText(page, 'Daily reminder');
  await waitUntil('the reminder switch to be usable', () => reminderSwitch(page).isEnabled());
}

browserSuite('the daily reminder in a browser', (suite) => {
  it.each([
    ['refused notifications', false, 1, SUPPORT_LINES.denied, ''],
    ['no Push API', true, 0, SUPPORT_LINES.unsupported, SUPPORT_LINES.unsupported],
  ])(
    'with %s: nothing is asked on load, turning it on says why not in one line and leaves it off',
    async (_case, removePush, promptsOnTurnOn, lineAfter, lineBefore) => {
      const user = await suite.api.createUser('Hedwig');
      const before = await suite.api.profile(user.token);
      const { baseUrl } = suite.server;
      await journey(
        suite.browser,
        `reminder ${_case}`,
        { baseUrl, signedIn: user },
        async (page) => {
          await page.addInitScript(watchPermissionPrompts(removePush));
          await page.goto('/');
          await expectTodayDevotion(page, suite.api, user.token);
          await openSettings(page);
          expect(await prompts(page)).toBe(0);
          if (lineBefore) await waitForText(page, lineBefore);
          expect(await reminderSwitch(page).isChecked()).toBe(false);

          await reminderSwitch(page).click();
          await waitForText(page, lineAfter);
          await waitUntil('the switch to be usable again', () => reminderSwitch(page).isEnabled());
          expect(await prompts(page)).toBe(promptsOnTurnOn);
          expect(await reminderSwitch(page).isChecked()).toBe(false);
          expect((await suite.api.profile(user.token)).reminder_time).toEqual(before.reminder_time);
        },
      );
    },
  );
});
