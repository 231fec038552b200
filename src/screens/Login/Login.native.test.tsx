/*
 * Exercises sign-in through the real screens against a fake backend, from the welcome screen to
 * Home or back to an emptied keypad. Storage starts empty, so the app opens signed out, and each
 * test registers its login answer before typing. The checks cover the request body, what is
 * stored, the resulting routes and what is shown or logged.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startFakeBackend } from '../../../test/fakeBackend';
import { renderApp, routePaths } from '../../../test/renderApp';
import { StorageService } from '../../services/StorageService';
import type { LoginAnswer } from '../../services/types';
import { logger } from '../../utils/logger';

const backend = startFakeBackend();
let debugLog: jest.SpyInstance;

beforeEach(async () => {
  await StorageService.clear();
  // Silences the log and records its calls, which the tests inspect for the failure entry and for
  // a leaked token.
  debugLog = jest.spyOn(logger, 'debug').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** Presses and lets answers, card transitions and their updates land inside act. */
async function openLogin() {
  await renderApp();
  await backend.settle();
  // With nothing stored the app opens on the welcome screen, and this button leads on to Login.
  await backend.press('Continue');
  expect(
    screen.getByText('Welcome back. Can you enter in your email and passcode?'),
  ).toBeOnTheScreen();
}

async function logIn(email: string, code: string) {
  // The e-mail has to be entered first: there is no submit button, and the fourth digit sends
  // whatever the field holds at that moment.
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  for (const digit of code) await backend.press(digit);
  await backend.settle();
}

function everythingLogged(): string {
  // Serialising every argument makes a token nested deep inside a logged object findable as plain
  // text.
  return JSON.stringify(debugLog.mock.calls);
}

describe('Login', () => {
  it('stores the token, then the name encoded twice, and resets to Home alone', async () => {
    const answer: LoginAnswer = {
      token: 'secret-token',
      user: { profile: { name: 'Ana "Bee"' } },
    };
    backend.on('POST login/', { status: 200, body: answer });
    await openLogin();
    // The spaces and capitals are deliberate: the request below must carry the address exactly as
    // typed.
    await logIn(' Ana@Example.com ', '0912');

    expect(backend.requests('POST login/').map((request) => request.body)).toEqual([
      { username: ' Ana@Example.com ', password: '0912' },
    ]);
    expect(await StorageService.getItem('token')).toBe('secret-token');
    // Reading undoes one layer of encoding, as the plain token above shows. The name was encoded
    // once more before it was stored, so JSON text with quotes remains.
    expect(await StorageService.getItem('name')).toBe(JSON.stringify('Ana "Bee"'));
    // No sign-in route is left in the list, so going back cannot return to Login.
    expect(routePaths()).toEqual([
      'DrawerStack',
      'DrawerStack/HomeStackScreens',
      'DrawerStack/HomeStackScreens/Home',
    ]);
    expect(screen.getByText('Update Your Devotion')).toBeOnTheScreen();
    // The answer carries the token and is never logged.
    expect(everythingLogged()).not.toContain('secret-token');
  });

  it.each<[string, LoginAnswer['user']]>([
    ['an empty name', { profile: { name: '' } }],
    ['no profile', {}],
    ['no user', undefined],
  ])('stores "User" as the name when the answer has %s', async (_case, user) => {
    backend.on('POST login/', { status: 200, body: { token: 't', user } });
    await openLogin();
    await logIn('ana@example.com', '1234');

    expect(await StorageService.getItem('name')).toBe('"User"');
  });

  it('stays, stores nothing and clears busy when the answer has no token', async () => {
    backend.on('POST login/', { status: 200, body: { user: { profile: { name: 'Ana' } } } });
    await openLogin();
    await logIn('ana@example.com', '1234');

    expect(backend.requests('POST login/')).toHaveLength(1);
    // Neither key may be written: the name is stored only after a usable token has been found.
    expect(await StorageService.getAllKeys()).toEqual([]);
    expect(routePaths()).toEqual([
      'AuthStackScreens',
      'AuthStackScreens/Welcome',
      'AuthStackScreens/Login',
    ]);
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  });

  // Each row pairs an answer with the text it must produce. The lockout's wait comes from its
  // header: 840 seconds divided by 60 gives 14 minutes.
  it.each<[string, { status: number; body: unknown; headers?: Record<string, string> }, string]>([
    [
      'a wrong passcode',
      { status: 400, body: { non_field_errors: ['Unable to log in with provided credentials.'] } },
      "That e-mail and passcode don't match. Try again.",
    ],
    [
      'a lockout',
      {
        status: 429,
        body: { detail: 'Request was throttled.' },
        headers: { 'retry-after': '840' },
      },
      'Too many tries. Try again in 14 minutes.',
    ],
    [
      'a server failure',
      { status: 503, body: {} },
      "Can't reach Quillora right now. Check your connection and try again.",
    ],
  ])('shows what went wrong on %s and empties the keypad', async (_case, answer, text) => {
    backend.on('POST login/', answer);
    await openLogin();
    await logIn('ana@example.com', '1234');

    expect(screen.getByText(text)).toBeOnTheScreen();
    // An entered digit is recognised by its dot being 10 wide; flattening resolves the style to
    // one object first. None left at that width means the keypad was emptied.
    const enlarged = screen
      .getAllByTestId('code-dot')
      .filter((dot) => StyleSheet.flatten(dot.props.style).width === 10);
    expect(enlarged).toHaveLength(0);
  });

  it('logs "error" on a refused login, keeps the e-mail and tries again on a new code', async () => {
    backend.on('POST login/', {
      status: 400,
      body: { non_field_errors: ['Unable to log in with provided credentials.'] },
    });
    await openLogin();
    await logIn('ana@example.com', '1234');

    expect(debugLog).toHaveBeenCalledWith(
      'error',
      expect.objectContaining({ response: expect.objectContaining({ status: 400 }) }),
    );
    expect(await StorageService.getAllKeys()).toEqual([]);
    expect(screen.getByLabelText('Email').props.value).toBe('ana@example.com');
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();

    backend.on('POST login/', { status: 200, body: { token: 't2', user: {} } });
    // The keypad starts empty again: four digits make the next try.
    for (const digit of '1235') await backend.press(digit);
    await backend.settle();

    // The second password is exactly the new code, so no digit of the refused try was carried
    // over.
    expect(backend.requests('POST login/').map((request) => request.body)).toEqual([
      { username: 'ana@example.com', password: '1234' },
      { username: 'ana@example.com', password: '1235' },
    ]);
    expect(routePaths()).toContain('DrawerStack/HomeStackScreens/Home');
  });

  it('shows the busy overlay while the login is under way', async () => {
    // The body has no token, so the app stays on Login after the release. The overlay's
    // disappearance is then due to busy being cleared, not to leaving the screen.
    const held = backend.hold({ status: 200, body: {} });
    backend.on('POST login/', held.handler);
    await openLogin();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');
    for (const digit of '123') await backend.press(digit);
    // The fourth digit starts the login, whose answer is still held, so the overlay can be seen
    // before the release.
    await fireEvent.press(screen.getByRole('button', { name: '4' }));
    await backend.settle(1);

    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    held.release();
    await backend.settle();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  });
});
