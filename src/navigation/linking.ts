import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { PastDevotionEntry, RootStackParamList } from './types';
import type { LinkedState } from './pendingLink';

/** The one map of paths: web addresses, and the same paths after quillora:// on a phone. */
export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    // The navigators add no segment of their own: each screen's path is the whole address.
    AuthStackScreens: {
      initialRouteName: 'Welcome',
      screens: { Welcome: '', Login: 'login', Signup: 'signup' },
    },
    DrawerStack: {
      screens: {
        HomeStackScreens: {
          // A linked screen opens above Home, so its back glyph has somewhere to go.
          initialRouteName: 'Home',
          screens: {
            Home: 'home',
            Calendar: 'calendar',
            Emotions: 'emotions',
            About: 'about',
            Identity: 'identity',
            Favourites: 'favourites',
            Settings: 'settings',
            UpdateDevotion: 'update-devotion',
            // The day's records stay in memory; a reload fetches them again by the day.
            PastDevotions: 'past-devotions/:date',
            // The path names the record by its id; the screen fetches the rest.
            PastDevotionDetail: {
              path: 'devotions/:devotion',
              parse: { devotion: (id: string): Partial<PastDevotionEntry> => ({ id: Number(id) }) },
              stringify: { devotion: (devotion: PastDevotionEntry) => String(devotion.id) },
            },
          },
        },
      },
    },
  },
};

/** The page's own path, kept while the loading view shows so a reload keeps its address. */
function currentPath(): string {
  return typeof window !== 'undefined' && window.location ? window.location.pathname : '/';
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['quillora://'],
  config: linkingConfig,
  getPathFromState(state, options) {
    const root = state.routes[state.index ?? 0];
    if (!root || root.name === 'LoadingScreen') return currentPath();
    // Records handed between screens are not part of an address: only the path is kept.
    return pathFromState(state, options).split('?')[0] ?? '/';
  },
};

/** The state a path links to, or undefined for a path that names no screen. */
export function linkedStateOf(path: string): LinkedState | undefined {
  const state = stateFromPath(path, linkingConfig);
  return state as LinkedState | undefined;
}

/** Which area of the root a linked state opens. */
export function linkedArea(state: LinkedState | undefined): keyof RootStackParamList | undefined {
  const root = state?.routes[state.index ?? 0];
  return root?.name as keyof RootStackParamList | undefined;
}

const TITLES: Record<string, string> = {
  Welcome: 'Welcome',
  Login: 'Log in',
  Signup: 'Sign up',
  Home: 'Home',
  Calendar: 'Calendar',
  Emotions: 'Emotions',
  About: 'About',
  Identity: 'Identity',
  Favourites: 'Favourites',
  Settings: 'Settings',
  UpdateDevotion: 'Your mood',
  PastDevotions: 'Past devotions',
  PastDevotionDetail: 'Devotion',
};

/** "Quillora · Calendar"; just "Quillora" where no screen is shown yet. */
export function documentTitleOf(routeName: string | undefined): string {
  const title = routeName ? TITLES[routeName] : undefined;
  return title ? `Quillora · ${title}` : 'Quillora';
}
