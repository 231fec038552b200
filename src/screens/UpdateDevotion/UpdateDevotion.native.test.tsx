/*
 * Runs the whole app against a fake backend and checks the mood screen from both ways in: from
 * Home, and as the lone screen a signup leaves. Before each test the store is emptied and given
 * just a token, so the app opens signed in. `backend.settle()` follows the render and the
 * navigation reset, so requests they start are answered before the assertions. Results are read
 * from the text on screen, the requests the backend recorded and the navigator's route paths.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/AppNavigator';
import { PROFILE, startFakeBackend } from '../../../test/fakeBackend';
import { renderApp, routePaths } from '../../../test/renderApp';
import { StorageService } from '../../services/StorageService';
import { logger } from '../../utils/logger';

const backend = startFakeBackend();
/**
 * Set anew before each test, because `restoreAllMocks` ends the spy after it.
 */
let errorLog: jest.SpyInstance;

const QUESTION = 'It’s time to update your Devotion. How would you best describe your mood?';

beforeEach(async () => {
  // Clearing has to come first: the other way round the token would go too, and the app would open
  // on its signed-out screens.
  await StorageService.clear();
  await StorageService.setItem('token', 'tok');
  jest.spyOn(logger, 'debug').mockImplementation(() => {});
  errorLog = jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** The state a signup leaves: the mood screen alone in the home stack. */
async function openAfterSignup() {
  await renderApp();
  await backend.settle();
  // The reset replaces the root state, and the nested params make UpdateDevotion the first route
  // of the home stack, so no Home lies under it. `act` lets the resulting redraw finish before the
  // test goes on.
  await act(() =>
    navigationRef.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [
          {
            name: 'DrawerStack',
            params: { screen: 'HomeStackScreens', params: { screen: 'UpdateDevotion' } },
          },
        ],
      }),
    ),
  );
  await backend.settle();
  expect(screen.getByText(QUESTION)).toBeOnTheScreen();
}

describe('UpdateDevotion', () => {
  it('greets with the fetched name and offers the four moods in catalogue order', async () => {
    await openAfterSignup();

    expect(screen.getByText(`Hi ${PROFILE.name}!`)).toBeOnTheScreen();
    // Labels come in drawn order and other buttons are filtered out, so a missing, doubled or
    // misplaced mood fails the comparison.
    expect(
      screen
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel)
        .filter((label) => ['Content', 'Anxious', 'Brave', 'Lonely'].includes(label)),
    ).toEqual(['Content', 'Anxious', 'Brave', 'Lonely']);
  });

  it('opened from Home, goes back to it with the back glyph', async () => {
    await renderApp();
    await backend.settle();
    await backend.press('Update Your Devotion');
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
    await backend.press('Go back');
    expect(screen.queryByText(QUESTION)).not.toBeOnTheScreen();
    expect(routePaths()).toEqual([
      'DrawerStack',
      'DrawerStack/HomeStackScreens',
      'DrawerStack/HomeStackScreens/Home',
    ]);
  });

  it('after signup, saving opens Home above the mood screen', async () => {
    await openAfterSignup();
    // Nothing lies below it: no back glyph.
    expect(screen.queryByRole('button', { name: 'Go back' })).not.toBeOnTheScreen();
    await backend.press('Lonely');

    // The whole list is compared, so a second PATCH would fail as well. Lonely, fourth on the
    // screen, goes out as its code 3, not as its title.
    expect(backend.requests('PATCH users/update-profile/').map((r) => r.body)).toEqual([
      { devotion: 3 },
    ]);
    // With no Home to pop back to, `navigate` pushes one and the mood screen stays beneath it.
    expect(routePaths()).toEqual([
      'DrawerStack',
      'DrawerStack/HomeStackScreens',
      'DrawerStack/HomeStackScreens/UpdateDevotion',
      'DrawerStack/HomeStackScreens/Home',
    ]);
    expect(screen.getByText('Update Your Devotion')).toBeOnTheScreen();
  });

  it('logs a failed update as an error, says so and stays, with busy cleared', async () => {
    backend.on('PATCH users/update-profile/', { status: 400, body: { devotion: ['Bad.'] } });
    await openAfterSignup();
    // Counted once the screen is open, because mounting it fetches the profile too; from here only
    // the press could raise the number.
    const profileFetches = backend.requests('GET users/get-profile/').length;
    await backend.press('Brave');

    expect(errorLog).toHaveBeenCalledWith(
      'Error updating devotion',
      expect.objectContaining({ response: expect.objectContaining({ status: 400 }) }),
    );
    // The rejected PATCH skips the refetch that follows a successful save.
    expect(backend.requests('GET users/get-profile/')).toHaveLength(profileFetches);
    expect(routePaths()).toEqual([
      'DrawerStack',
      'DrawerStack/HomeStackScreens',
      'DrawerStack/HomeStackScreens/UpdateDevotion',
    ]);
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    expect(screen.getByText("Your changes weren't saved. Bad.")).toBeOnTheScreen();
  });
});
