// The daily reminder in a browser: the permission prompt comes only from the user's turn-on,
// and a browser that cannot show reminders says so.
import { expect } from '@jest/globals';
import type { Page, Request } from 'playwright-core';

import { SUPPORT_LINES } from '../src/screens/Settings/reminderLines';
import { expectTodayDevotion, menuIcon, openDrawerEntry, press, waitUntil } from './support/app';
import { journey } from './support/browser';
import { browserSuite } from './support/suite';
import { waitForText } from './support/text';

/**
 * Found by role and name, so the same locator serves for clicking and for reading the checked and
 * enabled states.
 */
const reminderSwitch = (page: Page) => page.getByRole('switch', { name: 'Daily reminder' });

/** Counts the page's permission prompts; `removePush` takes the Push API away first. */
function watchPermissionPrompts(removePush: boolean): string {
  // The script is text because it runs in the page, before the app's own code; removePush is
  // written into it as a literal true or false. The counter is set before the Notification check,
  // so it reads 0 and not undefined where that API is absent. The wrapper still calls the real
  // function, bound to Notification, which it needs as its receiver.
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

// No push service is reachable from here, so the browser's subscription comes from a stand-in:
// it answers subscribe() and getSubscription() as the browser would, with an endpoint of a push
// service and keys of the right shapes, and records the server key it was given.
const PUSH_SERVICE_STAND_IN = `(() => {
  const b64 = (bytes) => btoa(String.fromCharCode(...bytes)).replace(/\\+/g, '-').replace(/\\//g, '_').replace(/=+$/, '');
  const p256dh = b64([4, ...Array.from({ length: 64 }, (_, i) => (i * 7 + 1) % 256)]);
  const auth = b64(Array.from({ length: 16 }, (_, i) => i + 1));
  let current = null;
  window.__pushCalls = { subscribe: [], unsubscribe: 0 };
  const make = (key) => {
    const endpoint = 'https://push.example.com/send/' + Math.random().toString(36).slice(2);
    const subscription = {
      endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: key },
      toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
      getKey: () => null,
      unsubscribe: async () => {
        window.__pushCalls.unsubscribe += 1;
        if (current === subscription) current = null;
        return true;
      },
    };
    return subscription;
  };
  PushManager.prototype.subscribe = async function (options) {
    const key = new Uint8Array(options.applicationServerKey).buffer;
    window.__pushCalls.subscribe.push(b64(new Uint8Array(key)));
    current = make(key);
    return current;
  };
  PushManager.prototype.getSubscription = async function () {
    return current;
  };
})()`;

interface PushCalls {
  subscribe: string[];
  unsubscribe: number;
}

/**
 * evaluate returns a copy taken at that moment, so call this again after each action and do not
 * keep an earlier result.
 */
const pushCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pushCalls: PushCalls }).__pushCalls);

/** Clicks the switch and waits until the setting has finished what the click started. */
async function toggle(page: Page, on: boolean): Promise<void> {
  await reminderSwitch(page).click();
  // Both conditions are needed. Enabled alone could still be the state from before the click, and
  // the right position alone could be shown while the work behind it is still running.
  await waitUntil(`the switch to be ${on ? 'on' : 'off'} and usable`, async () => {
    const sw = reminderSwitch(page);
    return (await sw.isEnabled()) && (await sw.isChecked()) === on;
  });
}

/** The requests the page makes to `path` under the API, with their JSON bodies. */
function recordApi(page: Page, path: string): Request[] {
  // The caller gets this very array, and the listener goes on adding to it, so it can be read at
  // any later step. Attach it before the page loads, or early requests are missed.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // The URL must end with the path, so a request with a query string would not be counted.
    if (request.url().endsWith(`/api/v1/${path}`)) seen.push(request);
  });
  return seen;
}

/**
 * Needs watchPermissionPrompts to have been added before the load; without it there is no counter
 * to read.
 */
const prompts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __permissionPrompts: number }).__permissionPrompts);

async function openSettings(page: Page): Promise<void> {
  await openDrawerEntry(page, 'Settings');
  await waitForText(page, 'Daily reminder');
  // The label can be there before the switch can be used, so tests that click or read it start
  // from this state.
  await waitUntil('the reminder switch to be usable', () => reminderSwitch(page).isEnabled());
}

browserSuite('the daily reminder in a browser', (suite) => {
  // The columns are the case's name, whether the Push API is removed, the prompts expected after
  // turning on, and the lines expected after and before it. With notifications refused the app
  // does ask, once; with no Push API it must give up before asking, so the count stays 0.
  it.each([
    ['refused notifications', false, 1, SUPPORT_LINES.denied, ''],
    ['no Push API', true, 0, SUPPORT_LINES.unsupported, SUPPORT_LINES.unsupported],
  ])(
    'with %s: nothing is asked on load, turning it on says why not in one line and leaves it off',
    async (_case, removePush, promptsOnTurnOn, lineAfter, lineBefore) => {
      const user = await suite.api.createUser('Hedwig');
      // Kept to show at the end that a failed turn-on leaves the account's reminder time as it
      // was.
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
          // Read before the switch is touched, so a prompt caused by the load or by opening
          // Settings would show here.
          expect(await prompts(page)).toBe(0);
          if (lineBefore) await waitForText(page, lineBefore);
          expect(await reminderSwitch(page).isChecked()).toBe(false);

          await reminderSwitch(page).click();
          // The line and the usable switch are awaited first; a count read straight after the
          // click could miss a prompt still to come.
          await waitForText(page, lineAfter);
          await waitUntil('the switch to be usable again', () => reminderSwitch(page).isEnabled());
          expect(await prompts(page)).toBe(promptsOnTurnOn);
          expect(await reminderSwitch(page).isChecked()).toBe(false);
          expect((await suite.api.profile(user.token)).reminder_time).toEqual(before.reminder_time);
        },
      );
    },
  );

  it('turned on, the browser subscribes with the server key and is registered; off or Log Out removes it', async () => {
    const user = await suite.api.createUser('Ottoline');
    const { baseUrl } = suite.server;
    const { public_key: serverKey } = await suite.api.request<{ public_key: string }>(
      'GET',
      'push/web-key/',
      user.token,
    );
    await journey(
      suite.browser,
      'reminder on and off',
      { baseUrl, signedIn: user },
      async (page) => {
        // Permission is granted to this origin before the load, so requestPermission is answered
        // without a dialog. The wrapper counts calls, not dialogs, so turning on still counts as
        // 1.
        await page.context().grantPermissions(['notifications'], { origin: baseUrl });
        await page.addInitScript(watchPermissionPrompts(false));
        await page.addInitScript(PUSH_SERVICE_STAND_IN);
        // Both recorders are attached before goto, so they cover the whole life of the page.
        const created = recordApi(page, 'devices/create/');
        const deleted = recordApi(page, 'devices/delete/');
        await page.goto('/');
        await expectTodayDevotion(page, suite.api, user.token);
        await openSettings(page);
        // The account has its reminder from the start, but not yet in this browser.
        expect((await suite.api.profile(user.token)).reminder_time).toBe('08:00');
        expect(await reminderSwitch(page).isChecked()).toBe(false);
        expect(await prompts(page)).toBe(0);

        await toggle(page, true);
        expect(await prompts(page)).toBe(1);
        expect((await pushCalls(page)).subscribe).toEqual([serverKey]);
        // Other kinds of device could be registered through the same path, so the web one is
        // picked by its type. Its registration_id is the subscription as a JSON string, which is
        // why it is parsed before being compared.
        const registered = created.find((request) => request.postDataJSON().type === 'web');
        const registrationId: string = registered?.postDataJSON().registration_id;
        expect(JSON.parse(registrationId)).toMatchObject({
          endpoint: expect.stringMatching(/^https:\/\/push\.example\.com\/send\//),
          keys: { p256dh: expect.any(String), auth: expect.any(String) },
        });
        expect((await registered?.response())?.status()).toBe(201);

        await page.locator('input[type="time"]').fill('07:30');
        // Leaving the field ends the edit. The save runs on its own after that, so the server is
        // polled for the new time.
        await page.locator('input[type="time"]').blur();
        await waitUntil('the new time to be saved', async () => {
          return (await suite.api.profile(user.token)).reminder_time === '07:30';
        });

        await toggle(page, false);
        await waitUntil('the browser to be removed', () => deleted.length === 1);
        // The removal must name exactly the string that was registered, or it would point at some
        // other registration.
        expect(deleted[0].postDataJSON()).toEqual({ registration_id: registrationId });
        expect((await deleted[0].response())?.status()).toBe(204);
        expect((await pushCalls(page)).unsubscribe).toBe(1);
        // Turning off clears the time on the account as well as removing this browser.
        expect((await suite.api.profile(user.token)).reminder_time).toBeNull();

        // On again, then Log Out: the browser is removed while the token still signs the request.
        await toggle(page, true);
        const again = created.filter((request) => request.postDataJSON().type === 'web')[1];
        expect((await again?.response())?.status()).toBe(201);
        // Leaves Settings for Home, where the menu with Log Out is.
        await page.goBack();
        await waitForText(page, 'Update Your Devotion');
        await menuIcon(page).click();
        await press(page, 'Log Out');
        await waitForText(page, 'QUILLORA');
        await waitUntil('the browser to be removed at Log Out', () => deleted.length === 2);
        expect(deleted[1].postDataJSON()).toEqual({
          registration_id: again?.postDataJSON().registration_id,
        });
        // The token in the header and the 204 below show that the removal was sent and accepted
        // while the session was still valid.
        expect(deleted[1].headers().authorization).toBe(`Token ${user.token}`);
        expect((await deleted[1].response())?.status()).toBe(204);
        // One for the switch and one for Log Out. The count runs on because the page has not been
        // loaded afresh in between.
        expect((await pushCalls(page)).unsubscribe).toBe(2);
      },
    );
  });
});
