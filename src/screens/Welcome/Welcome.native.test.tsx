/*
 * Checks the signed-out start screen inside the full app: its date line and the two buttons that
 * lead on. The store is emptied before each test, so no token is left and the app opens on
 * Welcome.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { startFakeBackend } from '../../../test/fakeBackend';
import { renderApp, routePaths } from '../../../test/renderApp';
import { StorageService } from '../../services/StorageService';
import { setDeviceClock } from '../../../test/testServer';

const backend = startFakeBackend();

beforeEach(() => StorageService.clear());
// Keeps a clock set by one test from reaching the next.
afterEach(() => jest.useRealTimers());

describe('Welcome', () => {
  // Months count from 0, so 2 is March. Both times lie five minutes from midnight: a date taken in
  // UTC would show March 6 east of Greenwich, or January 1 west of it.
  it.each([
    [new Date(2025, 2, 7, 0, 5), 'Today is Mar 07, 2025'],
    [new Date(2024, 11, 31, 23, 55), 'Today is Dec 31, 2024'],
  ])('on %s shows %p in the local short form', async (now, line) => {
    setDeviceClock(now);
    await renderApp();
    await backend.settle();

    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText('QUILLORA')).toBeOnTheScreen();
  });

  it.each([
    ['Start Anew', 'Signup', 'What’s your name?'],
    ['Continue', 'Login', 'Welcome back. Can you enter in your email and passcode?'],
  ])('"%s" opens %s above Welcome', async (label, route, text) => {
    await renderApp();
    await backend.settle();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await backend.settle();

    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(routePaths()).toEqual([
      'AuthStackScreens',
      'AuthStackScreens/Welcome',
      `AuthStackScreens/${route}`,
    ]);
  });
});
