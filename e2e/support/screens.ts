/*
 * Lists the app's screens and states as rows, each with the account it starts from and the steps
 * that lead there. The steps are chains: each signup helper first runs the one before it, and the
 * signed-in helpers start from Home. Most of them end by waiting for a text of the new screen, so
 * the next step doesn't act on the old one. Rows of one kind share an account through
 * sharedAccounts, so requests that would change it are aborted in the page before they reach the
 * server.
 */
import type { Page } from 'playwright-core';

import type { TestUser } from './api';
import {
  control,
  expectTodayDevotion,
  field,
  heartIcon,
  menuIcon,
  openDrawerEntry,
  press,
  typeCode,
  waitUntil,
} from './app';
import type { Suite } from './suite';
import { waitForText } from './text';

/** Who is signed in when a row starts: nobody, a new account, or one with favourites. */
export type Account = 'none' | 'fresh' | 'favourites';

/**
 * A row with the account 'none' gets an undefined user. For the other kinds the caller must have
 * loaded the app already signed in as that user, because reach uses the token to ask the API what
 * the page should show, not to log in.
 */
export interface ScreenRow {
  screen: string;
  account: Account;
  /** Brings a freshly loaded app to the screen and state the row names. */
  reach: (page: Page, suite: Suite, user: TestUser | undefined) => Promise<void>;
}

// The Favourites tabs in mood-code order; favourites are kept for the first three moods only.
const MOODS = ['Content', 'Anxious', 'Brave', 'Lonely'];
/**
 * These numbers are indexes into MOODS: 0 is Content, 1 Anxious and 2 Brave. They decide both
 * which favourites userWithFavourites creates and which tabs are named as empty, so the two stay
 * in step.
 */
const FAVOURITE_MOODS = [0, 1, 2];

async function welcome(page: Page): Promise<void> {
  await waitForText(page, 'QUILLORA');
}

async function signupName(page: Page): Promise<void> {
  await welcome(page);
  await press(page, 'Start Anew');
  await waitForText(page, 'What’s your name?');
}

async function signupEmail(page: Page): Promise<void> {
  await signupName(page);
  await field(page).fill('Imogen');
  await press(page, 'Continue');
  await waitForText(page, 'Can I also get your email address?');
}

/**
 * The default address suits rows that stop before the form is submitted. A row that submits passes
 * its own, and an undefined email handed down by signupPasscode or signupConfirm falls back to
 * this default.
 */
async function signupPronouns(page: Page, email = 'imogen@example.com'): Promise<void> {
  await signupEmail(page);
  await field(page).fill(email);
  await press(page, 'Continue');
  await waitForText(page, 'your pronouns?');
}

async function signupPasscode(page: Page, email?: string): Promise<void> {
  await signupPronouns(page, email);
  await press(page, 'She/Her');
  await waitForText(page, 'how about we add a passcode?');
}

async function signupConfirm(page: Page, email?: string): Promise<void> {
  await signupPasscode(page, email);
  // No button follows the code: the fourth digit itself moves the wizard on to the repeat step.
  // Rows that go further must type 1357 again to match, or another code to differ.
  await typeCode(page, '1357');
  await waitForText(page, 'Can you enter in your passcode again');
}

/** From now on every API call fails as with no network. */
async function unreachable(page: Page): Promise<void> {
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
}

/**
 * The expected text is worked out from the server's devotion and profile, so returning from here
 * means that Home has loaded its data as well as its layout. Rows that cut the network afterwards
 * rely on that.
 */
async function home(page: Page, suite: Suite, user: TestUser | undefined): Promise<void> {
  if (!user) throw new Error('Home needs a signed-in user');
  await expectTodayDevotion(page, suite.api, user.token);
}

async function calendar(page: Page, suite: Suite, user: TestUser | undefined): Promise<void> {
  await home(page, suite, user);
  await openDrawerEntry(page, 'Calendar');
  await waitForText(page, 'Prior Devotions');
}

async function pastDevotions(page: Page, suite: Suite, user: TestUser | undefined): Promise<void> {
  await calendar(page, suite, user);
  // The day is found by its accessibility label, which must begin with "today" and go on to name
  // its devotions, so the row needs no date of its own.
  const day = page.getByRole('button', { name: /^\s*today\b.*devotions:/i }).last();
  await day.click();
  await waitForText(page, 'What emotion you wish to see?');
}

async function settings(page: Page, suite: Suite, user: TestUser | undefined): Promise<void> {
  await home(page, suite, user);
  await openDrawerEntry(page, 'Settings');
  await waitForText(page, 'Your pronouns');
  // The heading can show before the profile has arrived. Without this wait, a row that empties the
  // name could have its change overwritten by the loaded value, and a row that cuts the network
  // could cut off the load itself.
  await waitUntil('the name to load', async () => (await field(page).inputValue()) !== '');
}

/**
 * Stops without waiting for a text, because what the screen shows depends on the account: the
 * empty message for a fresh one, tabs for one with favourites. Each caller waits for its own sign.
 */
async function favourites(page: Page, suite: Suite, user: TestUser | undefined): Promise<void> {
  await home(page, suite, user);
  await openDrawerEntry(page, 'Favourites');
}

/**
 * The position in MOODS is the mood code, so code 3 gives "Favourites, Lonely tab (empty)", while
 * code 1 gives "Favourites, Anxious tab".
 */
const favouriteTabs: ScreenRow[] = MOODS.map((title, code) => ({
  screen: `Favourites, ${title} tab${FAVOURITE_MOODS.includes(code) ? '' : ' (empty)'}`,
  account: 'favourites',
  reach: async (page, suite, user) => {
    await favourites(page, suite, user);
    const tab = page.getByRole('tab', { name: title });
    await tab.click();
    await waitUntil(`the ${title} tab to be selected`, async () => {
      return (await tab.getAttribute('aria-selected')) === 'true';
    });
  },
}));

/** Every screen and state a user reaches, each from a freshly loaded app. */
export const SCREENS: ScreenRow[] = [
  { screen: 'Welcome', account: 'none', reach: welcome },
  {
    screen: 'Login',
    account: 'none',
    reach: async (page) => {
      await welcome(page);
      await press(page, 'Continue');
      await waitForText(page, 'Welcome back.');
    },
  },
  {
    screen: 'Login, refused',
    account: 'none',
    reach: async (page) => {
      await welcome(page);
      await press(page, 'Continue');
      await waitForText(page, 'Welcome back.');
      // The refusal comes from the real server, so this address must never be signed up by another
      // journey.
      await field(page).fill('nobody.here@example.com');
      await typeCode(page, '1234');
      await waitForText(page, "That e-mail and passcode don't match. Try again.");
    },
  },
  {
    screen: 'Login, locked',
    account: 'none',
    reach: async (page) => {
      // The lockout is answered inside the browser, so the server's own limit isn't used up for
      // the other rows. The route has to stand before the code is typed, as its last digit sends
      // the login. A Retry-After of 900 is in seconds, a quarter of an hour.
      await page.route('**/api/v1/login/', (route) =>
        route.fulfill({
          status: 429,
          headers: { 'Retry-After': '900', 'Content-Type': 'application/json' },
          body: JSON.stringify({ detail: 'Request was throttled.' }),
        }),
      );
      await welcome(page);
      await press(page, 'Continue');
      await waitForText(page, 'Welcome back.');
      await field(page).fill('nobody.here@example.com');
      await typeCode(page, '1234');
      await waitForText(page, 'Too many tries.');
    },
  },
  { screen: 'Signup, name', account: 'none', reach: signupName },
  {
    screen: 'Signup, name missing',
    account: 'none',
    reach: async (page) => {
      await signupName(page);
      await press(page, 'Continue');
      await waitForText(page, 'Please enter your name');
    },
  },
  { screen: 'Signup, e-mail', account: 'none', reach: signupEmail },
  {
    screen: 'Signup, e-mail not valid',
    account: 'none',
    reach: async (page) => {
      await signupEmail(page);
      // fill replaces the whole value, and an address that ends at the @ has no domain, so the
      // wizard stays on this step.
      await field(page).fill('imogen@');
      await press(page, 'Continue');
      await waitForText(page, 'Please enter a valid email');
    },
  },
  { screen: 'Signup, pronouns', account: 'none', reach: (page) => signupPronouns(page) },
  { screen: 'Signup, passcode', account: 'none', reach: (page) => signupPasscode(page) },
  { screen: 'Signup, passcode again', account: 'none', reach: (page) => signupConfirm(page) },
  {
    screen: 'Signup, passcodes differ',
    account: 'none',
    reach: async (page) => {
      await signupConfirm(page);
      await typeCode(page, '2468');
      await waitForText(page, 'Passcodes do not match');
    },
  },
  {
    screen: 'Signup, e-mail already taken',
    account: 'none',
    reach: async (page, suite) => {
      // This account is made for this row alone, through the API, so that the address is taken
      // before the wizard submits it. The matching second code then triggers the sign-up, and the
      // refusal comes from the server.
      const taken = await suite.api.createUser('Juliet');
      await signupConfirm(page, taken.email);
      await typeCode(page, '1357');
      await waitUntil('the submission error', async () => {
        const text = await page.evaluate(() => document.body.innerText);
        return /already|exists|taken|Something went wrong/i.test(text);
      });
    },
  },
  { screen: 'Home', account: 'fresh', reach: home },
  {
    screen: 'Home, devotion not loaded',
    account: 'fresh',
    reach: async (page) => {
      await unreachable(page);
      // The app was loaded before the route was set and may already have its devotion. The route
      // outlives the reload, so the second load has to do without the API.
      await page.reload();
      await waitForText(page, "Today's devotion couldn't be loaded.");
    },
  },
  {
    screen: 'Home, favourite not changed',
    account: 'fresh',
    reach: async (page, suite, user) => {
      await home(page, suite, user);
      // Blocks only the favourite call, and only once Home has loaded. The star stands for one
      // path segment, the devotion's id. As the request never arrives, the shared fresh account
      // keeps no favourites, which the row "Favourites, none kept" depends on.
      await page.route('**/api/v1/devotions/*/favorite/', (route) =>
        route.abort('internetdisconnected'),
      );
      await heartIcon(page).click();
      await waitForText(page, "Your favourites weren't changed.");
    },
  },
  {
    screen: 'Home, drawer open',
    account: 'fresh',
    reach: async (page, suite, user) => {
      await home(page, suite, user);
      await menuIcon(page).click();
      // Drawn off-screen while closed: open once it has slid fully in.
      await waitUntil('the drawer to be open', async () => {
        // boundingBox gives null while the entry isn't visible, and a drawer still to the left of
        // the window has a negative x.
        const box = await control(page, 'Log Out').boundingBox();
        return box !== null && box.x >= 0;
      });
    },
  },
  {
    screen: 'Mood update',
    account: 'fresh',
    reach: async (page, suite, user) => {
      await home(page, suite, user);
      await press(page, 'Update Your Devotion');
      await waitForText(page, 'It’s time to update your Devotion.');
    },
  },
  {
    screen: 'Mood update, save failed',
    account: 'fresh',
    reach: async (page, suite, user) => {
      await home(page, suite, user);
      await press(page, 'Update Your Devotion');
      await waitForText(page, 'It’s time to update your Devotion.');
      // Cut off only now, since Home and the mood screen had to load first. The choice of Lonely
      // then fails in the page, and the shared account keeps its mood.
      await unreachable(page);
      await press(page, 'Lonely');
      await waitForText(page, "Your changes weren't saved.");
    },
  },
  { screen: 'Calendar', account: 'fresh', reach: calendar },
  { screen: 'Past devotions', account: 'fresh', reach: pastDevotions },
  {
    screen: 'Past devotion detail',
    account: 'fresh',
    reach: async (page, suite, user) => {
      await pastDevotions(page, suite, user);
      await press(page, 'Content');
      await waitForText(page, 'Return');
    },
  },
  {
    screen: 'Past devotion detail, not loaded',
    account: 'fresh',
    reach: async (page) => {
      // Opened by its address, for a record that does not exist.
      await page.goto('/devotions/999999');
      await waitForText(page, "This devotion couldn't be loaded.");
    },
  },
  {
    screen: 'Favourites, none kept',
    account: 'fresh',
    reach: async (page, suite, user) => {
      await favourites(page, suite, user);
      await waitForText(page, 'You haven’t added anything for me yet');
    },
  },
  ...favouriteTabs,
  { screen: 'Settings', account: 'fresh', reach: settings },
  {
    screen: 'Settings, name missing',
    account: 'fresh',
    reach: async (page, suite, user) => {
      await settings(page, suite, user);
      await field(page).fill('');
      await press(page, 'Save');
      await waitForText(page, 'Please enter your name');
    },
  },
  {
    screen: 'Settings, deletion sheet open',
    account: 'fresh',
    reach: async (page, suite, user) => {
      await settings(page, suite, user);
      await press(page, 'Delete My account');
      await page.getByRole('dialog', { name: 'Delete account' }).waitFor({ state: 'visible' });
    },
  },
  {
    screen: 'Settings, save failed',
    account: 'fresh',
    reach: async (page, suite, user) => {
      await settings(page, suite, user);
      // The settings have to be loaded before the network goes, or Save would have no profile to
      // send.
      await unreachable(page);
      await press(page, 'Save');
      await waitForText(page, "Your changes weren't saved.");
    },
  },
  {
    screen: 'Settings, deletion failed',
    account: 'fresh',
    reach: async (page, suite, user) => {
      await settings(page, suite, user);
      // This must come before the confirmation: with the API in reach, Delete would remove the
      // fresh account that the other rows still sign in with.
      await unreachable(page);
      await press(page, 'Delete My account');
      await page.getByRole('dialog', { name: 'Delete account' }).waitFor({ state: 'visible' });
      // A string name is matched exactly by press, so this finds the sheet's own button and not
      // "Delete My account" behind it.
      await press(page, 'Delete');
      await waitForText(page, "Your account wasn't deleted.");
    },
  },
  {
    screen: 'About',
    account: 'fresh',
    reach: async (page, suite, user) => {
      await home(page, suite, user);
      await openDrawerEntry(page, 'About');
      await waitForText(page, 'Pick a day to read its devotions once more.');
    },
  },
];

/** An account with one favourite devotion in each of FAVOURITE_MOODS. */
export async function userWithFavourites(suite: Suite): Promise<TestUser> {
  const user = await suite.api.createUser('Katherine');
  // The order inside the loop matters: the profile's mood decides which devotion the API gives for
  // today, so it is set first, then the devotion is fetched, and its id is marked. Running the
  // rounds side by side would mix up the moods.
  for (const devotion of FAVOURITE_MOODS) {
    await suite.api.updateProfile(user.token, { devotion });
    const today = await suite.api.todayDevotion(user.token);
    await suite.api.request('PATCH', `devotions/${today.id}/favorite/`, user.token, {
      is_favorite: true,
    });
  }
  return user;
}

/**
 * The accounts rows sign in with, made once per suite: no row changes its account, and the
 * server limits sign-ups and logins per address and minute.
 */
export function sharedAccounts(suite: Suite): (kind: Account) => Promise<TestUser | undefined> {
  // Holds promises and not finished users. The promise is stored before anything is awaited, so
  // two rows asking for the same kind at once share one sign-up. A sign-up that fails is kept as
  // well, and later rows of that kind get the same error.
  const accounts = new Map<Exclude<Account, 'none'>, Promise<TestUser>>();
  return async (kind) => {
    if (kind === 'none') return undefined;
    let user = accounts.get(kind);
    if (!user) {
      user = kind === 'fresh' ? suite.api.createUser('Imelda') : userWithFavourites(suite);
      accounts.set(kind, user);
    }
    return user;
  };
}
