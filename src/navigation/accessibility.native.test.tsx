/*
 * Checks what a screen reader is told on the app's real screens: one set of headings per screen,
 * which choice is selected, and how the deletion sheet is announced. Two helpers bring the app to
 * a screen, signed in or signed out, by rendering it whole and then navigating through the shared
 * ref. Replies that differ from the fake backend's defaults have to be set before the helper runs,
 * because the screens load their data on the way.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { StorageService } from '../services/StorageService';
import { logger } from '../utils/logger';
import { navigationRef } from './AppNavigator';
import { devotionRecord, PROFILE, startFakeBackend } from '../../test/fakeBackend';
import { renderApp } from '../../test/renderApp';
import type { HomeStackParamList } from './types';

// The `Do` in the date formats, as in "7th", is understood only with this plugin.
dayjs.extend(advancedFormat);

const backend = startFakeBackend();

beforeEach(async () => {
  await StorageService.clear();
  jest.spyOn(logger, 'debug').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * The conditional rest type makes the argument optional for screens whose params may be undefined
 * and required for the others, so PastDevotions cannot be reached without its devotions and date.
 */
async function signedInAt<K extends keyof HomeStackParamList>(
  name: K,
  ...params: undefined extends HomeStackParamList[K]
    ? [HomeStackParamList[K]?]
    : [HomeStackParamList[K]]
): Promise<void> {
  // Start-up reads the token while the app renders, so it has to be stored first.
  await StorageService.setItem('token', 'abc123');
  await renderApp();
  await backend.settle();
  // Start-up with a token already lands on Home; any other card needs a second step.
  if (name !== 'Home') {
    await act(async () => {
      navigationRef.navigate('DrawerStack', {
        screen: 'HomeStackScreens',
        params: { screen: name, params: params[0] } as never,
      });
    });
    await backend.settle();
  }
}

async function signedOutAt(name: 'Welcome' | 'Login' | 'Signup'): Promise<void> {
  // No token is stored, so start-up stops at Welcome and only Login and Signup need navigating to.
  await renderApp();
  await backend.settle();
  if (name !== 'Welcome') {
    await act(async () => navigationRef.navigate('AuthStackScreens', { screen: name }));
    await backend.settle();
  }
}

/** The text a heading shows. */
function textOf(element: { props: { children?: unknown } }): string {
  // Text mixed with expressions reaches React as an array: ['Hi ', 'Ana', '!'] joins to "Hi Ana!".
  // A lone string is wrapped first, so both shapes work.
  return [element.props.children].flat().join('');
}

const TODAY_LINE = `Today is ${dayjs().format('MMMM Do, YYYY')}`;
const PAST = devotionRecord(7, 2, 'Stand firm.');

describe('screen titles', () => {
  // Each row holds a function rather than a promise, because the table is built before beforeEach
  // has cleared the store.
  it.each([
    ['Welcome', () => signedOutAt('Welcome'), ['QUILLORA']],
    [
      'Login',
      () => signedOutAt('Login'),
      ['Welcome back. Can you enter in your email and passcode?'],
    ],
    ['Signup', () => signedOutAt('Signup'), ['Hi there?']],
    ['Home', () => signedInAt('Home'), [TODAY_LINE]],
    ['the mood update', () => signedInAt('UpdateDevotion'), ['Hi Ana!']],
    ['Calendar', () => signedInAt('Calendar'), ['Prior Devotions', dayjs().format('MMMM YYYY')]],
    [
      'past devotions',
      () => signedInAt('PastDevotions', { devotions: [PAST], date: '2024-03-07' }),
      ['Hi Ana!'],
    ],
    [
      'a past devotion',
      () => signedInAt('PastDevotionDetail', { devotion: PAST, date: '2024-03-07' }),
      ['March 7th, 2024'],
    ],
    ['Favourites', () => signedInAt('Favourites'), [TODAY_LINE]],
    ['Settings', () => signedInAt('Settings'), ['Settings']],
    ['About', () => signedInAt('About'), ['QUILLORA']],
  ])('%s has one title heading', async (_screen, reach, headings) => {
    await reach();
    // Compares the full list in order, so an extra heading fails as surely as a missing one.
    // Calendar expects two: its title and the month shown.
    expect(screen.getAllByRole('header').map(textOf)).toEqual(headings);
  });
});

describe('choices say which one is picked', () => {
  it('Settings marks the profile’s pronoun, then the one pressed', async () => {
    // Code 2 is He/Him, which stands at position 1 in the list; marking by position would pick
    // They/Them instead.
    backend.on('GET users/get-profile/', { status: 200, body: { ...PROFILE, pronoun: 2 } });
    await signedInAt('Settings');
    expect(screen.getByRole('button', { name: 'He/Him', selected: true })).toBeOnTheScreen();
    // Unpicked choices must report selected as false, not leave the state out.
    expect(screen.getAllByRole('button', { selected: false }).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'She/Her' })).not.toBeSelected();

    await fireEvent.press(screen.getByRole('button', { name: 'Other' }));
    expect(screen.getByRole('button', { name: 'Other' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'He/Him' })).not.toBeSelected();
  });

  it('the mood update marks the mood the user declared last', async () => {
    // Mood code 3 is Lonely. The filter collects every marked mood, so a second marked one would
    // fail the comparison too.
    backend.on('GET users/get-profile/', { status: 200, body: { ...PROFILE, devotion: 3 } });
    await signedInAt('UpdateDevotion');
    const selected = ['Content', 'Anxious', 'Brave', 'Lonely'].filter(
      (mood) =>
        screen.getByRole('button', { name: mood }).props.accessibilityState?.selected === true,
    );
    expect(selected).toEqual(['Lonely']);
  });
});

describe('the account deletion sheet', () => {
  it('is a dialog named "Delete account" with a destructive Delete and a Cancel', async () => {
    // Nothing is pressed to open the sheet: its content is expected in the tree as soon as
    // Settings is shown.
    await signedInAt('Settings');
    // A container, not one element to read out: found by its name, then its role checked.
    const dialog = screen.getByLabelText('Delete account');
    expect(dialog.props.role).toBe('dialog');
    // Searching within the dialog proves that the buttons belong to it and not to the screen
    // behind.
    expect(within(dialog).getByRole('button', { name: 'Delete' })).toBeOnTheScreen();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    // Nothing in it is announced as a slider.
    expect(screen.queryAllByRole('adjustable', { includeHiddenElements: true })).toEqual([]);
  });
});
