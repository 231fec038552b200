/*
 * Drives the whole app from its first screen through the five signup steps against a fake backend,
 * and checks the texts shown, the requests sent, the stored keys and the resulting routes. Helpers
 * build on one another: openSignup, then the name and e-mail entries, then reachConfirmation,
 * which stops at the second keypad with a passcode chosen. Before each test the store is emptied
 * and both endpoints are set to succeed; a test that needs a failure replaces the answer before
 * the code that triggers the request.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { startFakeBackend } from '../../../test/fakeBackend';
import { renderApp, routePaths } from '../../../test/renderApp';
import { StorageService } from '../../services/StorageService';
import type { SignupAnswer } from '../../services/types';
import { logger } from '../../utils/logger';

const backend = startFakeBackend();
let debugLog: jest.SpyInstance;

/**
 * The two answers carry different names, so the stored name shows which of them it was taken from.
 */
const SIGNED_UP: SignupAnswer = { user: { profile: { name: 'Ana Lee' } } };
const LOGGED_IN = { token: 'new-token', user: { profile: { name: 'From login' } } };

beforeEach(async () => {
  await StorageService.clear();
  // Silenced but recorded: everythingLogged reads these calls to look for the token.
  debugLog = jest.spyOn(logger, 'debug').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  backend.on('POST signup/', { status: 201, body: SIGNED_UP });
  backend.on('POST login/', { status: 200, body: LOGGED_IN });
});

afterEach(() => jest.restoreAllMocks());

/** Presses and lets answers, card transitions and their updates land inside act. */
async function typeCode(code: string) {
  // Each press is awaited, so a digit has landed before the next one is pressed; '0907' makes four
  // presses in order.
  for (const digit of code) await backend.press(digit);
  await backend.settle();
}

async function openSignup() {
  await renderApp();
  await backend.settle();
  await backend.press('Start Anew');
  // Confirms that step 1 is showing, so a failure to get here is reported here and not in a later
  // step.
  expect(screen.getByText('What’s your name?')).toBeOnTheScreen();
}

/**
 * Presses Continue whatever the name is, so it serves both the refused and the accepted cases.
 */
async function enterName(name: string) {
  await fireEvent.changeText(screen.getByLabelText('Your name'), name);
  await backend.press('Continue');
}

async function enterEmail(email: string) {
  await fireEvent.changeText(screen.getByLabelText('Your email'), email);
  await backend.press('Continue');
}

/** Through steps 1 to 4 with valid answers, to the confirmation keypad. */
async function reachConfirmation(code = '0907') {
  await openSignup();
  await enterName('Ana Lee');
  await enterEmail('Ana@Example.com');
  // Choosing a pronoun moves on by itself; step 3 has no Continue button.
  await backend.press('He/Him');
  // Matched by its opening words only, since the full text is long.
  expect(screen.getByText(/^One more thing\. To protect you/)).toBeOnTheScreen();
  await typeCode(code);
  expect(screen.getByText(/^Can you enter in your passcode again to verify/)).toBeOnTheScreen();
}

describe('Signup steps 1 and 2', () => {
  // The empty name has a text of its own because it is tested before validateName runs. The other
  // rows are too short, too long by length 51, or hold a character that is refused: a hyphen and
  // an accented letter.
  it.each([
    ['', 'Please enter your name'],
    ['A', 'Please enter a valid name'],
    ['a'.repeat(51), 'Please enter a valid name'],
    ['Mary-Ann', 'Please enter a valid name'],
    ['Zoë', 'Please enter a valid name'],
  ])('refuses the name %p with %p and stays', async (name, text) => {
    await openSignup();
    await enterName(name);

    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('What’s your name?')).toBeOnTheScreen();
  });

  it('greets with the name exactly as typed and clears the error on a valid one', async () => {
    await openSignup();
    await enterName('A');
    // Two spaces on each side are kept: the greeting is built from "Hi ", the name as typed and
    // "!", which puts three spaces before "Ana".
    await enterName('  Ana  ');

    expect(screen.getByText('Hi   Ana  !')).toBeOnTheScreen();
    expect(screen.getByText('Can I also get your email address?')).toBeOnTheScreen();
    expect(screen.queryByText('Please enter a valid name')).not.toBeOnTheScreen();
  });

  // After the empty case, each row breaks one thing: no @, no dot after the @, a leading space,
  // two @ signs.
  it.each([
    ['', 'Please enter your email'],
    ['ana.example.com', 'Please enter a valid email'],
    ['ana@example', 'Please enter a valid email'],
    [' ana@example.com', 'Please enter a valid email'],
    ['ana@lee@example.com', 'Please enter a valid email'],
  ])('refuses the e-mail %p with %p and stays', async (email, text) => {
    await openSignup();
    await enterName('Ana');
    await enterEmail(email);

    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Can I also get your email address?')).toBeOnTheScreen();
  });

  it('moves on to the pronouns with a valid e-mail, without an error line', async () => {
    await openSignup();
    await enterName('Ana');
    // A refused e-mail first, so that there is an error line for the valid one to clear.
    await enterEmail('x');
    await enterEmail('Ana@Example.com');

    expect(screen.getByText('Perfect!')).toBeOnTheScreen();
    expect(screen.getByText('Do you mind sharing\n your pronouns?')).toBeOnTheScreen();
    expect(screen.queryByText('Please enter a valid email')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Continue' })).not.toBeOnTheScreen();
  });
});

describe('Signup passcodes and submission', () => {
  it('refuses a different code, then submits the matching one and opens the mood screen alone', async () => {
    await reachConfirmation('0907');
    // One digit off from the chosen 0907, so the codes are compared on the device and nothing is
    // sent.
    await typeCode('0908');

    expect(screen.getByText('Passcodes do not match')).toBeOnTheScreen();
    expect(backend.requests('POST signup/')).toHaveLength(0);

    // The confirmation starts again empty: four digits make the next try.
    await typeCode('0907');

    // One request in all, so the mismatch before it sent nothing. Pronoun 2 is the code of
    // "He/Him", and the e-mail keeps its capitals.
    expect(backend.requests('POST signup/').map((request) => request.body)).toEqual([
      {
        username: 'Ana Lee',
        email: 'Ana@Example.com',
        password: '0907',
        profile: { pronoun: 2, name: 'Ana Lee' },
      },
    ]);
    // Signup sends the name as username, but the login uses the e-mail in that place.
    expect(backend.requests('POST login/').map((request) => request.body)).toEqual([
      { username: 'Ana@Example.com', password: '0907' },
    ]);
    expect(await StorageService.getItem('token')).toBe('new-token');
    // From the signup answer, encoded twice.
    expect(await StorageService.getItem('name')).toBe('"Ana Lee"');
    // The home stack holds UpdateDevotion alone, so there is no Home or signup screen beneath it
    // to go back to.
    expect(routePaths()).toEqual([
      'DrawerStack',
      'DrawerStack/HomeStackScreens',
      'DrawerStack/HomeStackScreens/UpdateDevotion',
    ]);
    expect(
      screen.getByText('It’s time to update your Devotion. How would you best describe your mood?'),
    ).toBeOnTheScreen();
    expect(everythingLogged()).not.toContain('new-token');
  });

  it('lets the user choose a new passcode after a mismatch, and confirms that one', async () => {
    await reachConfirmation('1357');
    // A mismatch brings up the "Choose a new passcode" button that is pressed next.
    await typeCode('2468');
    await backend.press('Choose a new passcode');

    expect(screen.queryByText('Passcodes do not match')).not.toBeOnTheScreen();
    expect(screen.getByText(/kept only as a salted hash/)).toBeOnTheScreen();
    // The first 2468 is the new choice, the second confirms it. Had the old 1357 been kept, the
    // second would not match and no signup would be sent.
    await typeCode('2468');
    await typeCode('2468');

    expect(backend.requests('POST signup/').map((request) => request.body)).toEqual([
      expect.objectContaining({ password: '2468' }),
    ]);
  });

  it('starts the confirmation keypad empty', async () => {
    // Chosen and confirmed digits are all the same, so digits left over from the first keypad
    // would complete a matching code and send a signup.
    await reachConfirmation('1111');
    // Three digits are not a code yet: nothing is compared or sent.
    await typeCode('111');
    expect(backend.requests('POST signup/')).toHaveLength(0);
    expect(screen.queryByText('Passcodes do not match')).not.toBeOnTheScreen();
  });

  // Only a list under email that starts with a non-empty text is shown to the user. An empty list,
  // an empty text, a plain string, another field or no body at all falls back to the general
  // message.
  it.each([
    [
      { email: ['An account with this e-mail already exists.'] },
      'An account with this e-mail already exists.',
    ],
    [{ email: [] }, 'Something went wrong'],
    [{ email: [''] }, 'Something went wrong'],
    [{ email: 'not a list' }, 'Something went wrong'],
    [{ username: ['Taken.'] }, 'Something went wrong'],
    [undefined, 'Something went wrong'],
  ])('shows the failed signup %j as %p and stays', async (body, text) => {
    backend.on('POST signup/', { status: 400, body });
    await reachConfirmation('1234');
    await typeCode('1234');

    expect(screen.getByText(text)).toBeOnTheScreen();
    // The login waits for the signup to succeed, so a refused signup never reaches it.
    expect(backend.requests('POST login/')).toHaveLength(0);
    expect(await StorageService.getAllKeys()).toEqual([]);
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  });

  it('shows "Something went wrong" when the login fails, and repeats the signup on the next code', async () => {
    backend.on('POST login/', { status: 500, body: { detail: 'boom' } });
    await reachConfirmation('1234');
    await typeCode('1234');

    // The signup had succeeded here; only the login failed, and still nothing is stored.
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(await StorageService.getAllKeys()).toEqual([]);

    backend.on('POST signup/', {
      status: 400,
      body: { email: ['An account with this e-mail already exists.', 'Second.'] },
    });
    // The keypad starts again empty: the whole code makes the next try.
    await typeCode('1234');

    // A new try starts from the signup again, not from the login that failed, hence two signup
    // requests.
    expect(backend.requests('POST signup/')).toHaveLength(2);
    // The list holds two messages and the first one is shown.
    expect(screen.getByText('An account with this e-mail already exists.')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).not.toBeOnTheScreen();
  });

  it('stays on the last step and stores nothing when the login answer has no token', async () => {
    // A successful status without a token throws nothing, so no failure text appears; the store
    // and the routes are simply left alone.
    backend.on('POST login/', { status: 200, body: { user: {} } });
    await reachConfirmation('1234');
    await typeCode('1234');

    expect(await StorageService.getAllKeys()).toEqual([]);
    expect(screen.getByText(/^Can you enter in your passcode again to verify/)).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).not.toBeOnTheScreen();
  });

  it('stores "User" when the signup answer has no name', async () => {
    backend.on('POST signup/', { status: 201, body: { user: { profile: {} } } });
    await reachConfirmation('1234');
    await typeCode('1234');

    // The quotes are part of the stored text, as the fallback name is encoded in the same way as a
    // real one.
    expect(await StorageService.getItem('name')).toBe('"User"');
  });
});

/**
 * Turns every recorded debug call into one string, so that the token would be found at whatever
 * depth of a logged object it sat.
 */
function everythingLogged(): string {
  return JSON.stringify(debugLog.mock.calls);
}
