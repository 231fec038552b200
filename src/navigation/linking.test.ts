/*
 * Checks the path map in both directions and the titles made from route names. A path goes through
 * linkedStateOf and the route in focus is looked up in the result; the other way, a state built by
 * hand goes through linking.getPathFromState. No navigator is mounted, so a changed path, param or
 * initial route shows here as a plain mismatch.
 */
import { findFocusedRoute } from '@react-navigation/native';

import { documentTitleOf, linkedArea, linkedStateOf, linking } from './linking';
import type { LinkedState } from './pendingLink';

/**
 * The last route given is the one in focus: with Home and Calendar the index is 1.
 */
const home = (...routes: { name: string; params?: object }[]): LinkedState => ({
  index: 0,
  routes: [
    {
      name: 'DrawerStack',
      state: {
        index: 0,
        routes: [
          {
            name: 'HomeStackScreens',
            state: { index: routes.length - 1, routes: routes as LinkedState['routes'] },
          },
        ],
      },
    },
  ],
});

/**
 * The override hands its options on to the library, so the config must be passed here; without it
 * the path would be built from route names.
 */
const pathOf = (state: LinkedState) => linking.getPathFromState!(state, linking.config);

describe('addresses', () => {
  // The date stays the string from the path, while the devotion's parse turns "42" into a record
  // with the number 42 as its id.
  it.each<[string, string, object | undefined]>([
    ['/', 'Welcome', undefined],
    ['/login', 'Login', undefined],
    ['/signup', 'Signup', undefined],
    ['/home', 'Home', undefined],
    ['/update-devotion', 'UpdateDevotion', undefined],
    ['/calendar', 'Calendar', undefined],
    ['/past-devotions/2024-03-07', 'PastDevotions', { date: '2024-03-07' }],
    ['/devotions/42', 'PastDevotionDetail', { devotion: { id: 42 } }],
    ['/favourites', 'Favourites', undefined],
    ['/settings', 'Settings', undefined],
    ['/about', 'About', undefined],
  ])('%s opens %s', (path, screen, params) => {
    const state = linkedStateOf(path);
    const focused = findFocusedRoute(state as Parameters<typeof findFocusedRoute>[0]);
    expect(focused?.name).toBe(screen);
    expect(focused?.params).toEqual(params);
  });

  it('opens a signed-in screen above Home, so going back leads somewhere', () => {
    const state = linkedStateOf('/calendar');
    expect(linkedArea(state)).toBe('DrawerStack');
    const stack = state?.routes[0]?.state?.routes[0]?.state;
    expect(stack?.routes.map((route) => route.name)).toEqual(['Home', 'Calendar']);
  });

  it('names no screen for an unknown address', () => {
    expect(linkedStateOf('/nowhere/at/all')).toBeUndefined();
  });

  // Params with no place in the path would end up in the query, which is cut off at the question
  // mark.
  it.each<[string, LinkedState, string]>([
    ['the calendar', home({ name: 'Home' }, { name: 'Calendar' }), '/calendar'],
    [
      'a day, without its records',
      home({ name: 'PastDevotions', params: { date: '2024-03-07', devotions: [{ id: 1 }] } }),
      '/past-devotions/2024-03-07',
    ],
    [
      'a devotion, by its id alone',
      home({
        name: 'PastDevotionDetail',
        params: { devotion: { id: 42, message: 'Long text' }, date: '2024-03-07' },
      }),
      '/devotions/42',
    ],
  ])('writes %s as its path', (_case, state, path) => {
    expect(pathOf(state)).toBe(path);
  });

  it('keeps the address while the loading view shows', () => {
    expect(pathOf({ index: 0, routes: [{ name: 'LoadingScreen' }] })).toBe('/');
  });
});

describe('document titles', () => {
  it.each([
    ['Calendar', 'Quillora · Calendar'],
    ['PastDevotionDetail', 'Quillora · Devotion'],
    ['LoadingScreen', 'Quillora'],
    [undefined, 'Quillora'],
  ])('%s is titled %s', (route, title) => {
    expect(documentTitleOf(route)).toBe(title);
  });
});
