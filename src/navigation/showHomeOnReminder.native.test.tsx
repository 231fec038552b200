/*
 * Runs the whole app against a fake backend and opens a reminder from the background, from a cold
 * start and while signed out. The messaging library is mocked: listeners that the app registers
 * are collected, and openReminder calls them as the library would. A stored token decides whether
 * the app starts signed in, so it has to be set before the app is rendered.
 */
import { getInitialNotification, onNotificationOpenedApp } from '@react-native-firebase/messaging';
import { act, screen } from '@testing-library/react-native';

import { StorageService } from '../services/StorageService';
import type { OpenedNotification } from '../services/types';
import { logger } from '../utils/logger';
import { navigationRef } from './AppNavigator';
import { startFakeBackend } from '../../test/fakeBackend';
import { renderApp, routePaths } from '../../test/renderApp';

const backend = startFakeBackend();

const REMINDER: OpenedNotification = {
  notification: { title: 'Your devotion for today', body: 'Message 1' },
};

// Every part of the app that listens: the navigation and the devotions state both do.
let openedListeners: ((message: OpenedNotification) => void)[] = [];
const openReminder = () =>
  act(async () => openedListeners.forEach((listener) => listener(REMINDER)));

// Storage is emptied so that no token carries over from the test before. The mock's unsubscribe
// removes its own listener, so a part that stopped listening is not called by openReminder.
beforeEach(async () => {
  await StorageService.clear();
  jest.spyOn(logger, 'debug').mockImplementation(() => {});
  openedListeners = [];
  jest.mocked(onNotificationOpenedApp).mockImplementation((_messaging, listener) => {
    const entry = listener as (message: OpenedNotification) => void;
    openedListeners.push(entry);
    return () => {
      openedListeners = openedListeners.filter((other) => other !== entry);
    };
  });
});

afterEach(() => jest.restoreAllMocks());

const focusedPath = () => routePaths().at(-1);

describe('opening a reminder', () => {
  it('from the background brings Home to the front with a fresh devotion', async () => {
    await StorageService.setItem('token', 'tok');
    await renderApp();
    await backend.settle();
    // Settings is brought to the front first, so ending on Home can only come from the reminder.
    await act(() =>
      navigationRef.navigate('DrawerStack', {
        screen: 'HomeStackScreens',
        params: { screen: 'Settings' },
      }),
    );
    await backend.settle();
    // Home has had its chance to fetch by now, so the later count is compared with this one.
    const fetchesBefore = backend.requests('GET devotions/today/').length;

    backend.on('GET devotions/today/', {
      status: 200,
      body: [{ id: 2, devotion: 0, message: 'Fresh words', created_at: '2024-03-08T00:00:00Z' }],
    });
    await openReminder();
    await backend.settle();

    expect(focusedPath()).toBe('DrawerStack/HomeStackScreens/Home');
    expect(backend.requests('GET devotions/today/').length).toBeGreaterThan(fetchesBefore);
    expect(screen.getByText('Fresh words')).toBeOnTheScreen();
  });

  it('from a cold start opens on Home', async () => {
    await StorageService.setItem('token', 'tok');
    jest.mocked(getInitialNotification).mockResolvedValueOnce(REMINDER as never);
    await renderApp();
    await backend.settle();
    expect(focusedPath()).toBe('DrawerStack/HomeStackScreens/Home');
  });

  it('signed out, it leaves the app on Welcome', async () => {
    await renderApp();
    await backend.settle();
    // The listener runs, but the root route is not DrawerStack, so nothing navigates.
    await openReminder();
    await backend.settle();
    expect(focusedPath()).toBe('AuthStackScreens/Welcome');
  });
});
