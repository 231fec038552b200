/*
 * Renders the whole app against a mocked messaging library and the navigation ref to check what
 * the root component shows and when. Font readiness is steered through the mocked useFonts, and
 * the permission answer through a promise the test can hold open. Each test starts from cleared
 * storage, loaded fonts and granted permission, and changes just the condition it is about.
 */
import {
  AuthorizationStatus,
  getAPNSToken,
  getToken,
  requestPermission,
} from '@react-native-firebase/messaging';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { Palette } from '../constants';
import { navigationRef } from '../navigation/AppNavigator';
import { StorageService } from '../services/StorageService';
import { App } from './App';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(),
}));

const { AUTHORIZED } = AuthorizationStatus;
type Status = (typeof AuthorizationStatus)[keyof typeof AuthorizationStatus];

/**
 * Keeps requestPermission pending until the test calls the returned function with a status.
 * Install it before rendering, because the request starts when the app mounts.
 */
function permissionLater() {
  let answer: (status: Status) => void = () => {};
  jest.mocked(requestPermission).mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = resolve;
      }),
  );
  // Looks up answer at call time: returning answer itself would hand out the initial no-op, since
  // resolve is assigned only once requestPermission runs.
  return (status: Status) => answer(status);
}

beforeEach(async () => {
  jest.clearAllMocks();
  // clearAllMocks drops recorded calls but keeps implementations, so the pending promise left by
  // permissionLater must be replaced here.
  jest.mocked(requestPermission).mockReset().mockResolvedValue(AUTHORIZED);
  await StorageService.clear();
  jest.mocked(useFonts).mockReturnValue([true, null]);
  jest.mocked(getAPNSToken).mockResolvedValue('apns-1');
  jest.mocked(getToken).mockResolvedValue('fcm-9');
});

describe('App', () => {
  it('draws a plain primary-coloured view until the fonts are loaded, then the navigator', async () => {
    jest.mocked(useFonts).mockReturnValue([false, null]);
    await render(<App />);

    expect(screen.getByTestId('app-font-wait')).toHaveStyle({ backgroundColor: Palette.primary });
    expect(navigationRef.isReady()).toBe(false);
    // Push registration does not wait for the fonts.
    expect(requestPermission).toHaveBeenCalledTimes(1);

    jest.mocked(useFonts).mockReturnValue([true, null]);
    await screen.rerender(<App />);

    expect(screen.queryByTestId('app-font-wait')).toBeNull();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome'));
  });

  it('shows the app before the permission dialog is answered and stores the token after', async () => {
    const answer = permissionLater();
    await render(<App />);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Welcome'));
    expect(await StorageService.getItem('fcmToken')).toBeUndefined();

    await act(async () => answer(AUTHORIZED));

    await waitFor(async () => expect(await StorageService.getItem('fcmToken')).toBe('fcm-9'));
  });

  it('starts the push registration once, however often it redraws', async () => {
    await render(<App />);
    await screen.rerender(<App />);
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});
