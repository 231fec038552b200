/*
 * Runs the whole app against a fake backend and checks what Home requests and what it then shows.
 * Each test starts signed in, with a profile of mood code 0 and one devotion for today; a test
 * that needs another answer registers it before the step that triggers the request. Requests are
 * then counted by route, which proves both that a fetch happened and that no extra one did. Held
 * answers keep a request pending so that the screen can be examined before the backend replies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { devotionRecord, PROFILE, startFakeBackend } from '../../../test/fakeBackend';
import { renderApp, routePaths } from '../../../test/renderApp';
import { StorageService } from '../../services/StorageService';
import type { Profile } from '../../services/types';
import { logger } from '../../utils/logger';

const backend = startFakeBackend();
let debugLog: jest.SpyInstance;
let profile: Profile;

/**
 * These two labels double as the probe for the heart's state: MARK is on screen while it is empty,
 * UNMARK while it is filled. They must equal Home's labels exactly, curly apostrophe included.
 */
const MARK = 'Mark today’s devotion as favourite';
const UNMARK = 'Remove today’s devotion from favourites';

beforeEach(async () => {
  await StorageService.clear();
  // Stored after the clear, which would otherwise remove it; with a token in storage the app opens
  // on Home instead of the sign-in screens.
  await StorageService.setItem('token', 'tok');
  debugLog = jest.spyOn(logger, 'debug').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  // The profile as the backend holds it, changed by the mood screen's update.
  profile = { ...PROFILE, devotion: 0 };
  // A function rather than a fixed answer, so each request reads the profile as it stands after
  // earlier updates.
  backend.on('GET users/get-profile/', () => ({ status: 200, body: profile }));
  backend.on('PATCH users/update-profile/', (request) => {
    // Merged, because the update sends just the changed field: { devotion: 2 } replaces the mood
    // code and keeps the name.
    profile = { ...profile, ...(request.body as Profile) };
    return { status: 200, body: profile };
  });
  backend.on('GET devotions/today/', {
    status: 200,
    body: [devotionRecord(7, 0, 'Be still, {name}.')],
  });
});

afterEach(() => jest.restoreAllMocks());

async function openHome() {
  await renderApp();
  await backend.settle();
  // The footer button is drawn whether the devotion loaded, failed or is absent, so this check
  // suits every test that opens Home this way.
  expect(screen.getByText('Update Your Devotion')).toBeOnTheScreen();
}

const todayRequests = () => backend.requests('GET devotions/today/').length;

describe('Home on first show', () => {
  // When the profile arrives, Home's mood goes from undefined to 0. Its effect takes an undefined
  // earlier mood as no change and returns without a second fetch.
  it('shows the personalised devotion, asking for it once although the profile arrives after', async () => {
    await openHome();

    expect(screen.getByText('Be still, Ana.')).toBeOnTheScreen();
    // The profile's first mood code is the one the first-show fetch already used.
    expect(todayRequests()).toBe(1);
    expect(backend.requests('GET users/get-profile/')).toHaveLength(1);
    expect(backend.requests('GET devotions/user-devotions/favorites/')).toHaveLength(1);
  });

  it.each([
    ['the stored push token', 'fcm-123', 'fcm-123'],
    ['no value when nothing is stored', undefined, null],
  ])('registers the device with %s', async (_case, stored, sent) => {
    // Skipped for undefined, which leaves the key absent; Home turns the missing token into null
    // before sending it.
    if (stored !== undefined) await StorageService.setItem('fcmToken', stored);
    await openHome();

    // Comparing the whole list also proves that the device is registered once, not on every
    // render.
    expect(backend.requests('POST devices/create/').map((request) => request.body)).toEqual([
      { registration_id: sent, type: Platform.OS },
    ]);
  });

  it('only logs a failed device registration', async () => {
    backend.on('POST devices/create/', {
      status: 400,
      body: { registration_id: ['This field may not be null.'] },
    });
    await openHome();

    expect(debugLog).toHaveBeenCalledWith(
      'Error: ',
      expect.objectContaining({ response: expect.objectContaining({ status: 400 }) }),
    );
    // The registration catches its own error, so the devotion is shown regardless.
    expect(screen.getByText('Be still, Ana.')).toBeOnTheScreen();
  });

  it('shows "No Devotion found" and no heart when today has none', async () => {
    backend.on('GET devotions/today/', { status: 200, body: [] });
    await openHome();

    expect(screen.getByText('No Devotion found')).toBeOnTheScreen();
    // Both labels are checked because the heart could be wrongly drawn in either state; an empty
    // list leaves Home without a devotion to mark.
    expect(screen.queryByRole('button', { name: MARK })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: UNMARK })).not.toBeOnTheScreen();
  });

  it('offers "Try again" when today’s devotion cannot be loaded, and shows it once it can', async () => {
    backend.on('GET devotions/today/', { status: 503, body: {} });
    await openHome();

    expect(
      screen.getByText(
        "Today's devotion couldn't be loaded. Can't reach Quillora right now. Check your connection and try again.",
      ),
    ).toBeOnTheScreen();
    // That text is kept for a successful but empty answer, so a failure must not show it.
    expect(screen.queryByText('No Devotion found')).not.toBeOnTheScreen();

    // Registered before the press, since "Try again" sends its request straight away.
    backend.on('GET devotions/today/', {
      status: 200,
      body: [devotionRecord(7, 0, 'Hello, {name}.')],
    });
    await backend.press('Try again');
    expect(screen.getByText('Hello, Ana.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  });

  it('keeps the footer button usable while the devotion is loading', async () => {
    const held = backend.hold({ status: 200, body: [devotionRecord(7)] });
    backend.on('GET devotions/today/', held.handler);
    await renderApp();
    // The first-show fetch is held.
    await backend.settle(1);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    // Pressed while the answer is still held, which proves that the loader does not block the
    // footer.
    await fireEvent.press(screen.getByRole('button', { name: 'Update Your Devotion' }));
    held.release();
    await backend.settle();

    expect(routePaths()).toContain('DrawerStack/HomeStackScreens/UpdateDevotion');
  });
});

describe('Home and the mood', () => {
  it('fetches today’s devotion for a new mood code, but not for a refreshed equal one', async () => {
    await openHome();
    expect(todayRequests()).toBe(1);

    // The mood screen refreshes the profile on first show: same mood code, no fetch.
    await backend.press('Update Your Devotion');
    // One request came from Home's first show and one from the mood screen.
    expect(backend.requests('GET users/get-profile/')).toHaveLength(2);
    expect(todayRequests()).toBe(1);

    // Choosing the mood already held: updated and refreshed, still the same code.
    await backend.press('Content');
    // The exact list shows that the mood screen has left the stack, not merely that Home is in it.
    expect(routePaths()).toEqual([
      'DrawerStack',
      'DrawerStack/HomeStackScreens',
      'DrawerStack/HomeStackScreens/Home',
    ]);
    // The third request is the refresh that follows the update.
    expect(backend.requests('GET users/get-profile/')).toHaveLength(3);
    expect(todayRequests()).toBe(1);

    backend.on('GET devotions/today/', {
      status: 200,
      body: [devotionRecord(8, 2, 'Go bravely.')],
    });
    await backend.press('Update Your Devotion');
    await backend.press('Brave');

    expect(backend.requests('PATCH users/update-profile/').map((r) => r.body)).toEqual([
      { devotion: 0 },
      { devotion: 2 },
    ]);
    // The code went from 0 to 2, a real change, so one fetch is added to the first.
    expect(todayRequests()).toBe(2);
    expect(screen.getByText('Go bravely.')).toBeOnTheScreen();
  });
});

describe('Home heart', () => {
  it('fills at once, sends one request for two quick presses, and stays filled on success', async () => {
    const held = backend.hold({ status: 200, body: { ...devotionRecord(7), is_favorite: true } });
    backend.on('PATCH devotions/7/favorite/', held.handler);
    await openHome();

    // Two presses before any redraw (as accessibility clicks, in one act): the second one
    // must already see the first as pending.
    const click = screen.getByRole('button', { name: MARK }).props.onClick as (e: object) => void;
    // Both calls use the same handler, captured before any redraw, so each asks for a filled
    // heart. State would still look unchanged to the second; the ref that Home sets synchronously
    // is what stops it.
    await act(async () => {
      click({ nativeEvent: {} });
      click({ nativeEvent: {} });
    });
    await backend.settle(1);
    expect(screen.getByRole('button', { name: UNMARK })).toBeOnTheScreen();

    // Pressed again later while the request is still pending: ignored too.
    await fireEvent.press(screen.getByRole('button', { name: UNMARK }));
    await backend.settle(1);
    expect(screen.getByRole('button', { name: UNMARK })).toBeOnTheScreen();

    held.release();
    await backend.settle();
    // Had the later press got through, a second body with is_favorite false would appear here.
    expect(backend.requests('PATCH devotions/7/favorite/').map((r) => r.body)).toEqual([
      { is_favorite: true },
    ]);
    expect(screen.getByRole('button', { name: UNMARK })).toBeOnTheScreen();
    expect(debugLog).toHaveBeenCalledWith('todayDevotion', [
      devotionRecord(7, 0, 'Be still, {name}.'),
    ]);
  });

  it('turns back when the request fails, and a later press is sent again', async () => {
    const held = backend.hold({ status: 500, body: { detail: 'boom' } });
    backend.on('PATCH devotions/7/favorite/', held.handler);
    await openHome();

    await fireEvent.press(screen.getByRole('button', { name: MARK }));
    await backend.settle(1);
    // Filled before the answer is known; the failure released below has to undo this.
    expect(screen.getByRole('button', { name: UNMARK })).toBeOnTheScreen();

    held.release();
    await backend.settle();
    // The failed request sets the heart to the opposite of the requested value: true was asked
    // for, so it returns to false.
    expect(screen.getByRole('button', { name: MARK })).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Your favourites weren't changed. Can't reach Quillora right now. Check your connection and try again.",
      ),
    ).toBeOnTheScreen();

    backend.on('PATCH devotions/7/favorite/', { status: 200, body: devotionRecord(7) });
    await backend.press(MARK);
    // One refused request and one accepted. The second can go out because the pending mark is
    // cleared after a failure too.
    expect(backend.requests('PATCH devotions/7/favorite/')).toHaveLength(2);
    expect(screen.getByRole('button', { name: UNMARK })).toBeOnTheScreen();
  });

  it('follows the favourites fetched each time Home gains focus', async () => {
    // The favourite holds devotion 7, the same id as today's, so the heart starts filled without a
    // press.
    backend.on('GET devotions/user-devotions/favorites/', {
      status: 200,
      body: [{ id: 7, devotion: devotionRecord(7) }],
    });
    await openHome();
    expect(screen.getByRole('button', { name: UNMARK })).toBeOnTheScreen();

    // Removed elsewhere; back on Home the favourites are fetched again and the heart empties.
    backend.on('GET devotions/user-devotions/favorites/', { status: 200, body: [] });
    await backend.press('Update Your Devotion');
    await backend.press('Go back');

    // One fetch for the first focus and one for the return; opening the mood screen adds none.
    expect(backend.requests('GET devotions/user-devotions/favorites/')).toHaveLength(2);
    expect(screen.getByRole('button', { name: MARK })).toBeOnTheScreen();
  });
});
