/*
 * Runs the whole app against a fake backend and secure store, and checks which area start-up
 * opens. Each test prepares the stored token, renders, lets pending work settle, then compares
 * both the visible text and the full list of route paths. The paths show what the text cannot:
 * that LoadingScreen, or the other area, has not stayed in the navigation state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getItemAsync } from 'expo-secure-store';

import { StorageService } from '../services/StorageService';
import { logger } from '../utils/logger';
import { navigationRef } from './AppNavigator';
import { startFakeBackend } from '../../test/fakeBackend';
import { renderApp, routePaths } from '../../test/renderApp';

const backend = startFakeBackend();

beforeEach(async () => {
  // A token left by an earlier test would change where the next one starts, so the store is
  // emptied before each render.
  await StorageService.clear();
  jest.spyOn(logger, 'debug').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('start-up routing', () => {
  it.each([
    ['no token is stored', undefined],
    ['the stored token is empty', ''],
  ])('opens Welcome when %s', async (_case, token) => {
    // The undefined case writes nothing at all, while '' is really stored; both must count as
    // signed out.
    if (token !== undefined) await StorageService.setItem('token', token);
    await renderApp();

    await backend.settle();

    expect(screen.getByText('QUILLORA')).toBeOnTheScreen();
    expect(routePaths()).toEqual(['AuthStackScreens', 'AuthStackScreens/Welcome']);
    expect(navigationRef.canGoBack()).toBe(false);
    // Without a token, start-up must not ask the server for anything.
    expect(backend.server.requests).toEqual([]);
  });

  it('opens Home with a stored token, with nothing to go back to', async () => {
    await StorageService.setItem('token', 'abc123');
    await renderApp();
    await backend.settle();

    expect(screen.getByText('Update Your Devotion')).toBeOnTheScreen();
    expect(screen.queryByText('QUILLORA')).not.toBeOnTheScreen();
    expect(routePaths()).toEqual([
      'DrawerStack',
      'DrawerStack/HomeStackScreens',
      'DrawerStack/HomeStackScreens/Home',
    ]);
    expect(navigationRef.canGoBack()).toBe(false);
    // Home's first requests carry the stored token.
    expect(backend.requests('GET devotions/today/')[0].headers.authorization).toBe('Token abc123');
  });

  it('shows only the blank loading view until the token has been read', async () => {
    // Stored as well, so every later read agrees with the one held back here.
    await StorageService.setItem('token', 'abc123');
    // A do-nothing function to begin with, replaced by the promise's own resolve once the held
    // read starts.
    let release: (value: string | null) => void = () => {};
    // Holds back one read only; later ones go to the usual mock and find the token stored above.
    jest
      .mocked(getItemAsync)
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    await renderApp();

    expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();
    expect(routePaths()).toEqual(['LoadingScreen']);
    expect(screen.queryByText('QUILLORA')).not.toBeOnTheScreen();

    // The mock answers beneath StorageService, where values are JSON text, so the token is passed
    // with its quotes.
    release(JSON.stringify('abc123'));
    await backend.settle();
    expect(screen.getByText('Update Your Devotion')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-screen')).not.toBeOnTheScreen();
  });

  it('turns a signed-in screen reached without a token back to Welcome, and opens it after login', async () => {
    await renderApp();
    await backend.settle();
    // The navigation itself succeeds at first. The state change then makes AppNavigator read the
    // token, keep the current state as the pending link and reset to Welcome, which is why the
    // paths are checked only after settling.
    await act(() =>
      navigationRef.navigate('DrawerStack', {
        screen: 'HomeStackScreens',
        params: { screen: 'Settings' },
      }),
    );
    await backend.settle();
    expect(routePaths()).toEqual(['AuthStackScreens', 'AuthStackScreens/Welcome']);

    backend.on('POST login/', { status: 200, body: { token: 'tok', user: {} } });
    await backend.press('Continue');
    await fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.com');
    // Nothing is pressed after the fourth digit: completing the passcode has to log in and open
    // the waiting Settings screen.
    for (const digit of '1234') await backend.press(digit);
    expect(routePaths()).toContain('DrawerStack/HomeStackScreens/Settings');
  });

  it('opens Welcome when the stored token cannot be read', async () => {
    // AppNavigator catches the failed read and goes on as if no token were stored; otherwise the
    // loading view would never be replaced.
    jest.mocked(getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    await renderApp();
    await backend.settle();

    expect(screen.getByText('QUILLORA')).toBeOnTheScreen();
    expect(routePaths()).toEqual(['AuthStackScreens', 'AuthStackScreens/Welcome']);
  });
});
