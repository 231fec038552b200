import { expect } from '@jest/globals';

import { formatDevotionTemplate } from '../src/utils/formatDevotionTemplate';
import { uniqueEmail } from './support/api';
import { field, press, typeCode } from './support/app';
import { journey, snap } from './support/browser';
import { headerDateLine, pageText, waitForText, welcomeDateLine } from './support/text';
import { browserSuite } from './support/suite';

browserSuite('a new user', (suite) => {
  it('signs up through the five steps, picks a mood and reads a devotion with their name', async () => {
    const name = 'Amelia';
    const email = uniqueEmail('amelia');
    await journey(suite.browser, 'signup', { baseUrl: suite.server.baseUrl }, async (page) => {
      await page.goto('/');
      await waitForText(page, 'QUILLORA');
      await waitForText(page, welcomeDateLine());
      await snap(page, 'welcome');
      await press(page, 'Start Anew');

      // Step 1: a one-letter name is refused, then a real one passes.
      await waitForText(page, 'What’s your name?');
      await waitForText(page, headerDateLine());
      await field(page).fill('A');
      await press(page, 'Continue');
      await waitForText(page, 'Please enter a valid name');
      await snap(page, 'signup-name-error');
      await field(page).fill(name);
      await press(page, 'Continue');

      // Step 2 greets with the name; a malformed e-mail is refused.
      await waitForText(page, `Hi ${name}!`);
      await waitForText(page, 'Can I also get your email address?');
      await field(page).fill('amelia.example.com');
      await press(page, 'Continue');
      await waitForText(page, 'Please enter a valid email');
      await field(page).fill(email);
      await press(page, 'Continue');

      // Step 3: pronouns.
      await waitForText(page, 'Perfect!');
      await snap(page, 'signup-pronouns');
      await press(page, 'She/Her');

      // Steps 4 and 5: a mismatch first, then the same code again.
      await waitForText(page, 'Enter your 4 digit code');
      await typeCode(page, '1357');
      await waitForText(page, 'Can you enter in your passcode again to verify');
      await typeCode(page, '1358');
      await waitForText(page, 'Passcodes do not match');
      await snap(page, 'signup-mismatch');
      // The confirmation starts again empty: four digits are the next try.
      await typeCode(page, '1357');

      // A new user declares a mood before the first devotion.
      await waitForText(page, 'It’s time to update your Devotion.');
      await waitForText(page, `Hi ${name}!`);
      await snap(page, 'mood-after-signup');
      await press(page, 'Brave');

      await waitForText(page, 'Update Your Devotion');
      await waitForText(page, headerDateLine());
      const token = JSON.parse(
        (await page.evaluate(() => window.localStorage.getItem('token'))) ?? 'null',
      ) as string | null;
      expect(typeof token).toBe('string');
      const [devotion, profile] = await Promise.all([
        suite.api.todayDevotion(token as string),
        suite.api.profile(token as string),
      ]);
      expect(profile).toMatchObject({ name, devotion: 2, pronoun: 0 });
      expect(devotion.devotion).toBe(2);

      // The library may hold messages without {name}; either way no placeholder is left.
      const message = devotion.message ?? '';
      const shown = formatDevotionTemplate(message, profile);
      if (/\{name\}/i.test(message)) expect(shown).toContain(name);
      await waitForText(page, shown);
      await snap(page, 'home');
      expect(await pageText(page)).not.toMatch(/\{name\}/i);
    });
  });
});
