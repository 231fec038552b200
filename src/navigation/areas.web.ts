import { readStoredToken } from '../services/storedValues';
import { askTodayDevotionAtStart } from '../services/todayDevotionAtStart';
import { lazyScreen } from './lazyScreen';

// A signed-out visitor never downloads the signed-in area. The signed-out screens are small and
// stay in the first bundle, so Welcome draws without waiting on a second file.
export { SignedOutScreens } from './SignedOutScreens';
export const SignedInScreens = lazyScreen(
  async () => (await import('./SignedInScreens')).SignedInScreens,
);

// A stored token means the signed-in area comes next: its code and Home's devotion are fetched
// side by side while the app starts, not one after the other once start-up has routed there.
// Every signed-in address opens above Home, so Home's first fetch always takes the answer over.
readStoredToken().then(
  (token) => {
    if (token === undefined) return;
    SignedInScreens.preload();
    askTodayDevotionAtStart(token);
  },
  () => undefined,
);
