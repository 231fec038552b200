/*
 * Mounts the Settings screen inside real navigators and providers and checks it through what a
 * user can see and press, while the ProfileService calls are replaced by spies. Before each test
 * the spies are set to succeed, with a profile for Ana and pronoun code 1. A test that needs
 * another profile answer must set it before renderSettings, because the screen asks for the
 * profile as soon as it mounts. The form tests follow typed values into the body sent to
 * updateProfile; the deletion tests fill the store first and then check whether it was emptied and
 * which screen is showing.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Toast } from '../../components/Toast';
import { Typography } from '../../components/Typography';
import { Palette } from '../../constants';
import { DevotionsProvider } from '../../providers/DevotionsProvider';
import { UserProvider } from '../../providers/UserProvider';
import { ProfileService } from '../../services/ProfileService';
import { StorageService } from '../../services/StorageService';
import type { Profile } from '../../services/types';
import { Settings } from './Settings';
import { deferred } from '../../../test/deferred';

/**
 * Two stacks nested in a root stack, so that a reset dispatched from Settings can travel up to a
 * navigator that knows "AuthStackScreens".
 */
const Root = createNativeStackNavigator();
const HomeStack = createNativeStackNavigator();
const AuthStack = createNativeStackNavigator();

/**
 * One line of text per screen is enough for a test to tell where the navigation has ended up.
 */
const Home = () => <Typography>Home screen</Typography>;
const Welcome = () => <Typography>Welcome screen</Typography>;

/**
 * Starts on Settings although Home is listed first. Home is therefore not mounted until a save
 * navigates to it, which gives meaning to the checks that "Home screen" is absent.
 */
function HomeStackScreens() {
  return (
    <HomeStack.Navigator initialRouteName="Settings" screenOptions={{ headerShown: false }}>
      <HomeStack.Screen name="Home" component={Home} />
      <HomeStack.Screen name="Settings" component={Settings} />
    </HomeStack.Navigator>
  );
}

function AuthStackScreens() {
  return (
    <AuthStack.Navigator screenOptions={{ headerShown: false }}>
      <AuthStack.Screen name="Welcome" component={Welcome} />
    </AuthStack.Navigator>
  );
}

/**
 * The Toast sits beside the navigation container, not inside a screen, so "Saved" can still be
 * read after Settings has given way to Home. Tests press buttons straight after awaiting this, so
 * they count on the mocked profile having been applied by then.
 */
async function renderSettings() {
  await render(
    <DevotionsProvider>
      <UserProvider>
        <NavigationContainer>
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name="DrawerStack" component={HomeStackScreens} />
            <Root.Screen name="AuthStackScreens" component={AuthStackScreens} />
          </Root.Navigator>
        </NavigationContainer>
        <Toast />
      </UserProvider>
    </DevotionsProvider>,
  );
}

type TestNode = ReturnType<typeof screen.getByText>;

/** An outlined gradient button has a panel in the outline fill over its gradient. */
function isOutlined(element: TestNode | string): boolean {
  // Children can be plain strings, which have no props or children; they end the recursion.
  if (typeof element === 'string') return false;
  // Flattening merges style arrays into one object and gives undefined for an element without a
  // style, hence the optional access below.
  const style = StyleSheet.flatten(element.props.style as object) as { backgroundColor?: string };
  // Palette.primary is what Settings passes as outlinedFill. If that prop changes there, this
  // comparison must change with it, or outlined buttons will be counted as filled.
  if (style?.backgroundColor === Palette.primary) return true;
  return element.children.some(isOutlined);
}

const PRONOUN_TITLES = ['She/Her', 'He/Him', 'They/Them', 'Other'];
/**
 * getByRole throws when a button is missing, so an empty result means that all four buttons are
 * there and outlined. Titles come back in the order of PRONOUN_TITLES, whatever was pressed.
 */
const filledPronouns = () =>
  PRONOUN_TITLES.filter((name) => !isOutlined(screen.getByRole('button', { name })));

/**
 * A function, not a constant: the field exists only after rendering, and each call reads its
 * current props.
 */
const nameField = () => screen.getByLabelText('Your name');
/**
 * A string name has to match in full, so "Delete" finds the button in the sheet and not "Delete My
 * account".
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('Settings', () => {
  let getProfile: jest.SpyInstance<Promise<Profile>>;
  let updateProfile: jest.SpyInstance;
  let logError: jest.SpyInstance;

  beforeEach(() => {
    // Code 1 is "They/Them", so a test that never touches the pronouns saves pronoun 1.
    getProfile = jest
      .spyOn(ProfileService, 'getProfile')
      .mockResolvedValue({ name: 'Ana', pronoun: 1, devotion: 0 });
    updateProfile = jest.spyOn(ProfileService, 'updateProfile').mockResolvedValue({});
    // Keeps expected failures out of the test output and records them; the failure tests read the
    // logged message from this spy.
    logError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    // Also undoes the spies that single tests put on deleteDelete and on the BottomSheetModal
    // prototype.
    jest.restoreAllMocks();
  });

  describe('the form', () => {
    it('outlines every pronoun until the profile arrives, then fills its pronoun by code', async () => {
      // Holding the answer back makes the state before the profile visible: pronoun is still
      // undefined and equals no entry's code.
      const profile = deferred<Profile>();
      getProfile.mockReturnValue(profile.promise);
      await renderSettings();
      expect(filledPronouns()).toEqual([]);

      // Code 1 is "They/Them", the third entry of the catalogue.
      await act(async () => profile.resolve({ name: 'Ana', pronoun: 1 }));
      expect(nameField().props.value).toBe('Ana');
      expect(filledPronouns()).toEqual(['They/Them']);
    });

    it('sends exactly pronoun and name, "He/Him" as 2, then opens Home', async () => {
      await renderSettings();
      await press('He/Him');
      expect(filledPronouns()).toEqual(['He/Him']);
      await fireEvent.changeText(nameField(), 'Ben');
      await press('Save');
      expect(updateProfile).toHaveBeenCalledTimes(1);
      // toStrictEqual also fails on an extra key whose value is undefined, which toEqual would let
      // through.
      expect(updateProfile.mock.calls[0][0]).toStrictEqual({ pronoun: 2, name: 'Ben' });
      expect(screen.getByText('Home screen')).toBeTruthy();
      expect(screen.getByText('Saved')).toBeTruthy();
    });

    it('refuses an empty name, sends nothing and keeps the chosen pronoun', async () => {
      await renderSettings();
      await fireEvent.changeText(nameField(), '');
      await press('Other');
      await press('Save');
      expect(screen.getByText('Please enter your name')).toBeTruthy();
      expect(updateProfile).not.toHaveBeenCalled();
      expect(filledPronouns()).toEqual(['Other']);

      // The message stays while typing and goes at the next Save.
      await fireEvent.changeText(nameField(), 'Ana');
      // Typing changes only the name; the message is cleared in handleSave, once the name has
      // passed its check.
      expect(screen.getByText('Please enter your name')).toBeTruthy();
      await press('Save');
      expect(screen.queryByText('Please enter your name')).toBeNull();
    });

    it('saves a name made of spaces', async () => {
      await renderSettings();
      // Only an empty or undefined name is refused. Three spaces are a non-empty string and are
      // sent untrimmed.
      await fireEvent.changeText(nameField(), '   ');
      await press('Save');
      expect(updateProfile).toHaveBeenCalledWith({ pronoun: 1, name: '   ' });
    });

    it('after a failed profile load still sends the pronoun key, with no value', async () => {
      getProfile.mockRejectedValue(new Error('offline'));
      await renderSettings();
      expect(logError).toHaveBeenCalledWith('Error fetching profile', expect.any(Error));
      // The failed load leaves the name at '', so without typing one the save would stop at the
      // name check.
      await fireEvent.changeText(nameField(), 'Ana');
      await press('Save');
      const body = updateProfile.mock.calls[0][0];
      // toEqual ignores keys whose value is undefined, so the key list is compared separately.
      expect(Object.keys(body).sort()).toEqual(['name', 'pronoun']);
      expect(body).toEqual({ pronoun: null, name: 'Ana' });
    });

    it('stays on the screen with the typed values and says so when saving fails', async () => {
      updateProfile.mockRejectedValue(new Error('500'));
      await renderSettings();
      await fireEvent.changeText(nameField(), 'Bea');
      await press('Other');
      await press('Save');
      expect(logError).toHaveBeenCalledWith('Error updating pronoun', expect.any(Error));
      // The toast and the navigation come after the awaited update, so a rejection skips both.
      expect(screen.queryByText('Home screen')).toBeNull();
      expect(screen.queryByText('Saved')).toBeNull();
      expect(screen.getByText("Your changes weren't saved. Try again.")).toBeTruthy();
      expect(nameField().props.value).toBe('Bea');
      expect(filledPronouns()).toEqual(['Other']);
    });
  });

  describe('account deletion', () => {
    beforeEach(async () => {
      // Three keys of different kinds: a confirmed deletion has to remove them all, a refused one
      // has to leave them all.
      await StorageService.setItem('token', 'secret');
      await StorageService.setItem('name', 'Ana');
      await StorageService.setItem('fcmToken', 'push');
    });

    it('opens the sheet from "Delete My account"', async () => {
      // With no replacement given, the spy records the call and still runs the method it wraps.
      const present = jest.spyOn(BottomSheetModal.prototype, 'present');
      await renderSettings();
      await press('Delete My account');
      expect(present).toHaveBeenCalled();
      expect(screen.getByText('Delete Account')).toBeTruthy();
      expect(screen.getByText('Are you sure you want to delete your account?')).toBeTruthy();
    });

    it('clears the store and opens Welcome once the backend confirms', async () => {
      jest.spyOn(ProfileService, 'deleteDelete').mockResolvedValue(undefined);
      await renderSettings();
      // Pressed without opening the sheet first: in this test setup its content is already in the
      // tree.
      await press('Delete');
      expect(await StorageService.getAllKeys()).toEqual([]);
      expect(screen.getByText('Welcome screen')).toBeTruthy();
      // The reset replaces the root's routes, so Settings is unmounted and its sheet goes with it.
      expect(screen.queryByText('Delete Account')).toBeNull();
    });

    it('keeps the sheet and the stored keys when the backend refuses', async () => {
      jest.spyOn(ProfileService, 'deleteDelete').mockRejectedValue(new Error('500'));
      const dismiss = jest.spyOn(BottomSheetModal.prototype, 'dismiss');
      await renderSettings();
      await press('Delete');
      expect(logError).toHaveBeenCalledWith('Error deleting account', expect.any(Error));
      // Dismissing comes after the request and the clearing of the store, so a refusal reaches
      // neither.
      expect(dismiss).not.toHaveBeenCalled();
      expect(screen.getByText("Your account wasn't deleted. Try again.")).toBeTruthy();
      expect(screen.queryByText('Welcome screen')).toBeNull();
      // Enabled again, so the user can retry: the handler resets its busy state on failure too.
      expect(screen.getByRole('button', { name: 'Delete' }).props.accessibilityState).toEqual({
        disabled: false,
      });
      expect((await StorageService.getAllKeys()).sort()).toEqual(['fcmToken', 'name', 'token']);
    });

    it('ignores a second press on "Delete" while the first request runs', async () => {
      // The unanswered request keeps handleDelete waiting at its first await, where the button is
      // disabled and the loader shows.
      const request = deferred<unknown>();
      const deleteAccount = jest
        .spyOn(ProfileService, 'deleteDelete')
        .mockReturnValue(request.promise);
      await renderSettings();
      await press('Delete');
      expect(screen.getByRole('button', { name: 'Delete' }).props.accessibilityState).toEqual({
        disabled: true,
      });
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      await press('Delete');
      expect(deleteAccount).toHaveBeenCalledTimes(1);

      // Resolved inside act so that the clearing, the reset and the state updates that follow are
      // done before the next check.
      await act(async () => request.resolve(undefined));
      expect(screen.getByText('Welcome screen')).toBeTruthy();
    });
  });
});
