/*
 * Runs the whole app against a fake backend, from a stored session, and checks the drawer's
 * greeting, its menu entries and logging out. The session is written to storage before each
 * render, so the app starts on Home. Tests act through button presses and judge the result by the
 * navigation state, the stored keys and the requests the backend received.
 */
import {
  DrawerActions,
  type DrawerNavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/AppNavigator';
import { PROFILE, startFakeBackend } from '../../../test/fakeBackend';
import { renderApp, routePaths } from '../../../test/renderApp';
import { StorageService } from '../../services/StorageService';
import { logger } from '../../utils/logger';

const backend = startFakeBackend();

beforeEach(async () => {
  await StorageService.clear();
  await StorageService.setItem('token', 'tok');
  // This value is JSON text with its quotes, which is why the log-out test expects to read back
  // "Ana" with the quotes still around it.
  await StorageService.setItem('name', JSON.stringify('Ana'));
  await StorageService.setItem('fcmToken', 'fcm-1');
  await StorageService.setItem('user', { id: 1 });
  jest.spyOn(logger, 'debug').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Checking for Home's text here makes a failed start show up at once, not later as a missing menu
 * button.
 */
async function openHome() {
  await renderApp();
  await backend.settle();
  expect(screen.getByText('Update Your Devotion')).toBeOnTheScreen();
}

/** The screens above Home have no menu glyph; the drawer opens as a swipe would open it. */
async function openDrawer(pending = 0) {
  // The dispatch changes navigation state from outside any event handler, so it needs act for the
  // drawer to be rendered before the test goes on.
  await act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
  // A test that holds one request unanswered passes 1 here, the number of requests still open.
  await backend.settle(pending);
}

/**
 * An open drawer leaves an entry of type "drawer" in its navigator's history. The drawer is looked
 * for under the first root route, and a missing state counts as closed.
 */
function drawerIsOpen(): boolean {
  const drawer = navigationRef.getRootState()?.routes[0]?.state as
    DrawerNavigationState<ParamListBase> | undefined;
  return drawer?.history.some((entry) => entry.type === 'drawer') ?? false;
}

describe('DrawerContainer', () => {
  it('greets the user and opens each entry above the screen shown before, closing first', async () => {
    await openHome();
    // Closed, the panel is out of screen readers' reach.
    expect(screen.queryByRole('button', { name: 'Calendar' })).not.toBeOnTheScreen();
    await backend.press('Open menu');
    expect(drawerIsOpen()).toBe(true);
    expect(screen.getByText(`Hi ${PROFILE.name}!`)).toBeOnTheScreen();

    await backend.press('Calendar');
    // The entry closes the drawer first and navigates from a zero timeout, so a closed drawer does
    // not yet prove that the screen opened; the route list at the end does.
    expect(drawerIsOpen()).toBe(false);
    await openDrawer();
    await backend.press('Settings');
    expect(drawerIsOpen()).toBe(false);
    await openDrawer();
    await backend.press('Favourites');
    expect(drawerIsOpen()).toBe(false);
    await openDrawer();
    await backend.press('About');

    expect(drawerIsOpen()).toBe(false);
    // The screens stack up in the order pressed, which differs from the menu's order, and none
    // replaces the one below it.
    expect(routePaths()).toEqual([
      'DrawerStack',
      'DrawerStack/HomeStackScreens',
      'DrawerStack/HomeStackScreens/Home',
      'DrawerStack/HomeStackScreens/Calendar',
      'DrawerStack/HomeStackScreens/Settings',
      'DrawerStack/HomeStackScreens/Favourites',
      'DrawerStack/HomeStackScreens/About',
    ]);
  });

  it('greets with no name while no profile is held', async () => {
    const held = backend.hold({ status: 200, body: PROFILE });
    // The held answer must be registered before the app renders, because the profile is requested
    // during start-up.
    backend.on('GET users/get-profile/', held.handler);
    await renderApp();
    await backend.settle(1);
    await openDrawer(1);

    expect(screen.getByText('Hi!')).toBeOnTheScreen();
    // "Hi !" is what the greeting would read if an empty name were put into it.
    expect(screen.queryByText('Hi !')).not.toBeOnTheScreen();
  });

  it('logs out from deep in the home stack to Welcome alone, keeping "name" and "fcmToken"', async () => {
    await openHome();
    await backend.press('Open menu');
    await backend.press('Calendar');
    await openDrawer();
    await backend.press('Settings');
    await openDrawer();
    await backend.press('Log Out');

    expect(screen.getByText('QUILLORA')).toBeOnTheScreen();
    // The reset replaces the root state, so the drawer goes together with the whole home stack
    // that had built up inside it.
    expect(routePaths()).toEqual(['AuthStackScreens', 'AuthStackScreens/Welcome']);
    expect(navigationRef.canGoBack()).toBe(false);
    // Logging out removes "token" and "user" and nothing else; the other two of the four keys
    // stored at the start remain.
    expect((await StorageService.getAllKeys()).sort()).toEqual(['fcmToken', 'name']);
    expect(await StorageService.getItem('name')).toBe('"Ana"');
    expect(await StorageService.getItem('fcmToken')).toBe('fcm-1');
  });

  describe('Log Out takes this phone off the account first', () => {
    const logOut = async () => {
      await openHome();
      await backend.press('Open menu');
      await backend.press('Log Out');
    };

    // The three answers stand for success, a device already gone and a server failure; logging out
    // has to finish in the same way after each.
    it.each([
      ['removes it', { status: 204 }],
      ['has no such device', { status: 404, body: { detail: 'Not found.' } }],
      ['fails', { status: 500, body: { detail: 'down' } }],
    ])('signed with the token still held, and signs out when the server %s', async (_c, answer) => {
      // Logging out reports a failed removal through this logger, so it is silenced here.
      jest.spyOn(logger, 'warning').mockImplementation(() => {});
      backend.on('POST devices/delete/', answer);
      await logOut();

      const [removal, ...more] = backend.requests('POST devices/delete/');
      // One press must send exactly one removal, with no retry after a failure.
      expect(more).toHaveLength(0);
      expect(removal.body).toStrictEqual({ registration_id: 'fcm-1' });
      // The header shows the order of steps: had the stored token been dropped first, the request
      // could not have been signed with it.
      expect(removal.headers.authorization).toBe('Token tok');
      expect(routePaths()).toEqual(['AuthStackScreens', 'AuthStackScreens/Welcome']);
      expect(await StorageService.getItem('token')).toBeUndefined();
    });

    it('asks nothing of the server for a phone that never had a push token', async () => {
      // The key goes before the app starts, so no registration ID is held when Log Out is pressed.
      await StorageService.removeItem('fcmToken');
      await logOut();
      expect(backend.requests('POST devices/delete/')).toHaveLength(0);
      expect(routePaths()).toEqual(['AuthStackScreens', 'AuthStackScreens/Welcome']);
    });
  });
});
