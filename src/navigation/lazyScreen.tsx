import { useEffect, useState, type ComponentType } from 'react';

import { logger } from '../utils/logger';
import { LoadingScreen } from './LoadingScreen';

/**
 * A screen whose code is fetched the first time it is shown; the blank loading view (the
 * screens' own background) stands in until then. `load` must be a literal dynamic import, so
 * the bundler splits the screen into its own file. A state update shows the screen once it is
 * here: a Suspense boundary would hold the reveal back by React's fallback throttle (300 ms).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => void } {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<unknown> | undefined;
  const start = () =>
    (loading ??= load().then(
      (screen) => {
        loaded = screen;
      },
      (error: unknown) => {
        // Tried again the next time the screen is shown.
        loading = undefined;
        throw error;
      },
    ));

  function LazyScreen(props: P) {
    const [, setArrived] = useState(loaded !== undefined);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      start().then(
        () => {
          if (live) setArrived(true);
        },
        (error: unknown) => logger.warning('Screen code failed to load', error),
      );
      return () => {
        live = false;
      };
    }, []);
    const Screen = loaded;
    return Screen ? <Screen {...props} /> : <LoadingScreen />;
  }
  /** Starts fetching the code before the screen is shown. */
  LazyScreen.preload = () => {
    start().catch(() => undefined);
  };
  return LazyScreen;
}
