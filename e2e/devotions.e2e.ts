/*
 * Follows a user's devotion through the page: what the first load fetches, the favourite mark, a
 * change of mood, and the calendar's record of today. State is prepared through the API where the
 * page is not what is being tested, and the page is then compared with the server's answers for
 * the same token. The text returned by expectTodayDevotion is reused to find that devotion again
 * after a reload, in a list, or to check that it has gone.
 */
import { expect } from '@jest/globals';

import { formatDevotionTemplate } from '../src/utils/formatDevotionTemplate';
import { today } from './support/api';
import { formatJourneyDay } from './support/journeyDay';
import {
  dotColoursOn,
  expectTodayDevotion,
  heartIcon,
  heartSaysFavourite,
  openDrawerEntry,
  press,
  rgb,
  waitUntil,
} from './support/app';
import { journey, snap } from './support/browser';
import { longDate, pageText, squash, waitForText } from './support/text';
import { browserSuite } from './support/suite';

// The calendar's dot colour per mood code (Content, Anxious, Brave, Lonely).
const DOT_COLOURS = ['#6D1131', '#96278F', '#D3763B', '#087D97'];

browserSuite("today's devotion", (suite) => {
  it("a cold load asks once for each of Home's answers, before the signed-in code is in, and fetches each face once", async () => {
    const user = await suite.api.createUser('Cordelia');
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'today-at-start', { baseUrl, signedIn: user }, async (page) => {
      const HOME_ANSWERS = [
        '/api/v1/devotions/today/',
        '/api/v1/devotions/user-devotions/favorites/',
        '/api/v1/users/get-profile/',
      ];
      const asked: string[] = [];
      const faces: string[] = [];
      // The Promise constructor runs its callback at once, so markAsked is the real resolve before
      // the request listener can call it; the empty function only gives the variable a first
      // value.
      let markAsked = () => {};
      const allAsked = new Promise<void>((resolve) => (markAsked = resolve));
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (request.resourceType() === 'font') faces.push(url.pathname);
        if (!HOME_ANSWERS.includes(url.pathname)) return;
        // Repeats are kept, and the query with them, so a second request for the same answer makes
        // the list too long for the comparison below.
        asked.push(`${url.pathname}${url.search}`);
        // Recorded entries may carry a query, such as today's ?date=, so they are matched by their
        // start. Calling markAsked again once the promise is resolved does nothing.
        if (HOME_ANSWERS.every((path) => asked.some((a) => a.startsWith(path)))) markAsked();
      });
      // The signed-in area's code is held until Home's answers have been asked for: Home's text
      // must not wait for that code before its requests start.
      await page.route('**/SignedInScreens-*.js', async (route) => {
        // This is what tests the order. If the app asked for its data only after this code had
        // arrived, each would wait for the other and the devotion would never appear.
        await allAsked;
        await route.continue();
      });

      await page.goto('/');
      await expectTodayDevotion(page, suite.api, user.token);
      await page.unroute('**/SignedInScreens-*.js');
      // Gives late or repeated requests time to show up before the lists are judged.
      await page.waitForLoadState('networkidle');
      // The requests may go out in any order, so both sides are sorted; the copy leaves the
      // recorded list as it was.
      expect([...asked].sort()).toEqual(
        [
          `/api/v1/devotions/today/?date=${formatJourneyDay('YYYY-M-D')}`,
          '/api/v1/devotions/user-devotions/favorites/',
          '/api/v1/users/get-profile/',
        ].sort(),
      );
      // Faces fetched ahead of Home are the very files Home then draws with, not second copies.
      expect(faces.length).toBeGreaterThan(1);
      // A set drops repeats: paths a, b, a would give 2 against 3. The check above keeps an empty
      // list from passing.
      expect(new Set(faces).size).toBe(faces.length);
    });
  });

  it('the heart marks it, the mark survives a reload and lists under its mood until taken away', async () => {
    const user = await suite.api.createUser('Beatrix');
    // Mood 2 is Brave, the tab the favourite is looked for under further down.
    await suite.api.updateProfile(user.token, { devotion: 2 });
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'favourite', { baseUrl, signedIn: user }, async (page) => {
      await page.goto('/');
      const shown = await expectTodayDevotion(page, suite.api, user.token);
      const devotion = await suite.api.todayDevotion(user.token);
      // The heart is a toggle, so its starting state is settled before the click; otherwise the
      // favourite seen next might not come from that click.
      await waitUntil('the heart to show not-favourite', async () => {
        return !(await heartSaysFavourite(heartIcon(page)));
      });
      await heartIcon(page).click();
      await waitUntil('the heart to show favourite', () => heartSaysFavourite(heartIcon(page)));
      // The page can show the mark before the server has it. Reloading sooner could cut the
      // request off and lose the favourite.
      await waitUntil('the server to hold the favourite', async () =>
        (await suite.api.favourites(user.token)).some((f) => f.devotion.id === devotion.id),
      );
      await snap(page, 'home-favourite');

      await page.reload();
      await waitForText(page, shown);
      await waitUntil('the heart to stay favourite after reload', () =>
        heartSaysFavourite(heartIcon(page)),
      );

      await openDrawerEntry(page, 'Favourites');
      // The list opens on Content; this favourite is Brave.
      await waitForText(page, '“Oops! You haven’t added anything for Content yet!”');
      await page.getByRole('tab', { name: 'Brave' }).click();
      // The list is searched for the first 24 characters of the squashed text, so it need not show
      // the whole devotion.
      const preview = squash(shown).slice(0, 24);
      await waitForText(page, preview);
      await snap(page, 'favourites');

      // The same words may be on the page more than once, so the last match is the one clicked.
      await page.getByText(preview).last().click();
      await waitUntil('the detail heart to show favourite', () =>
        heartSaysFavourite(heartIcon(page)),
      );
      await heartIcon(page).click();
      // The server must have dropped it before Return, so that the list is not judged while the
      // removal is still on its way.
      await waitUntil('the server to drop the favourite', async () => {
        return (await suite.api.favourites(user.token)).length === 0;
      });
      await press(page, 'Return');
      // Still on the Brave tab, which was not empty before; its message differs from the one
      // Content showed on opening.
      await waitForText(page, `“Oops! You haven’t added anything for me yet, ${user.name}!`);
    });
  });

  it('follows a change of mood made on the mood screen', async () => {
    const user = await suite.api.createUser('Cecilia');
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'mood-change', { baseUrl, signedIn: user }, async (page) => {
      await page.goto('/');
      const before = await expectTodayDevotion(page, suite.api, user.token);
      await press(page, 'Update Your Devotion');
      await waitForText(page, 'It’s time to update your Devotion.');
      await press(page, 'Lonely');
      // Lonely is mood 3. The API picks the devotion by the profile's mood, so asking before the
      // profile has changed could bring back the old one.
      await waitUntil('the profile to hold the new mood', async () => {
        return (await suite.api.profile(user.token)).devotion === 3;
      });
      const lonely = await suite.api.todayDevotion(user.token);
      expect(lonely.devotion).toBe(3);
      const after = await expectTodayDevotion(page, suite.api, user.token);
      // Two moods can have the same text for a day. The old text can be expected to be gone only
      // when the new one differs.
      if (after !== before) expect(await pageText(page)).not.toContain(squash(before));
    });
  });

  it("the calendar dots today once per mood seen, and its day opens each mood's devotion", async () => {
    const user = await suite.api.createUser('Dorothea');
    // Asking for today's devotion under a mood is what puts that mood on the calendar. The new
    // user starts on Content (0) and is then moved to Anxious (1), which gives the two dots
    // expected below.
    const content = await suite.api.todayDevotion(user.token);
    await suite.api.updateProfile(user.token, { devotion: 1 });
    const anxious = await suite.api.todayDevotion(user.token);
    const profile = await suite.api.profile(user.token);
    const { baseUrl } = suite.server;
    await journey(suite.browser, 'calendar', { baseUrl, signedIn: user }, async (page) => {
      await page.goto('/');
      await expectTodayDevotion(page, suite.api, user.token);
      await openDrawerEntry(page, 'Calendar');
      await waitForText(page, 'Prior Devotions');

      const day = page.getByRole('button', { name: /^\s*today\b/i }).last();
      // Each devotion's mood code is an index into DOT_COLOURS: 0 gives #6D1131 and 1 gives
      // #96278F.
      const wanted = [content, anxious].map((d) => rgb(DOT_COLOURS[d.devotion] ?? ''));
      await waitUntil('two dots on today', async () => {
        const colours = await dotColoursOn(day);
        // The dots may come in any order, but there must be exactly two; the length rules out a
        // repeated dot or one for a mood not seen.
        return wanted.every((c) => colours.includes(c)) && colours.length === 2;
      });
      await snap(page, 'calendar');

      await day.click();
      await waitForText(page, 'What emotion you wish to see?');
      await waitForText(page, longDate(today()));
      const moods = page.getByRole('button', { name: /^(Content|Anxious|Brave|Lonely)$/ });
      // The pattern would match all four moods, so this also shows that Brave and Lonely are not
      // offered for the day.
      expect(await moods.allTextContents()).toEqual(['Content', 'Anxious']);
      await snap(page, 'past-devotions');

      await press(page, 'Anxious');
      // The message is a template, so it is filled in from the profile before it is looked for on
      // the page.
      await waitForText(page, formatDevotionTemplate(anxious.message ?? '', profile));
      await waitForText(page, 'Return');
      await snap(page, 'past-devotion-detail');
    });
  });
});
