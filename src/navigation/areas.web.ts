import { secureStore } from '../services/secureStore';
import { lazyScreen } from './lazyScreen';

// A signed-out visitor never downloads the signed-in area. The signed-out screens are small and
// stay in the first bundle, so Welcome draws without waiting on a second file.
export { SignedOutScreens } from './SignedOutScreens';
export const SignedInScreens = lazyScreen(
  async () => (await import('./SignedInScreens')).SignedInScreens,
);

// A stored token means the signed-in area comes next: its code is fetched while the app starts,
// not only once start-up has read the token and routed there.
secureStore.getItem('token').then(
  (token) => {
    if (token) SignedInScreens.preload();
  },
  () => undefined,
);
