import { lazyScreen } from './lazyScreen';

// A signed-out visitor never downloads the signed-in area. The signed-out screens are small and
// stay in the first bundle, so Welcome draws without waiting on a second file.
export { SignedOutScreens } from './SignedOutScreens';
export const SignedInScreens = lazyScreen(
  async () => (await import('./SignedInScreens')).SignedInScreens,
);
