import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { pushMessaging } from '../services/pushMessaging';
import { logger } from '../utils/logger';
import type { RootStackParamList } from './types';

type Ref = NavigationContainerRefWithCurrent<RootStackParamList>;

/** Brings Home to the front, where the devotions state shows today's devotion, if signed in. */
function showHome(ref: Ref): void {
  if (!ref.isReady()) return;
  // Signed out, the reminder opens the app where it is: nobody's devotion is shown.
  const root = ref.getRootState();
  if (root?.routes[root.index]?.name !== 'DrawerStack') return;
  ref.navigate('DrawerStack', {
    screen: 'HomeStackScreens',
    params: { screen: 'Home' },
  });
}

/**
 * Opening a reminder, with the app in the background or from a cold start, shows Home. A cold
 * start of a signed-in user begins on Home anyway; the check covers a start that restored
 * another screen. The devotions state refreshes today's devotion on the same event.
 * Yields the function that stops listening.
 */
export function showHomeOnReminder(ref: Ref): () => void {
  let live = true;
  pushMessaging
    .getInitialNotification()
    .then((message) => {
      if (live && message) showHome(ref);
    })
    .catch((error: unknown) => logger.debug('No initial notification', error));
  const stop = pushMessaging.onNotificationOpenedApp(() => showHome(ref));
  return () => {
    live = false;
    stop();
  };
}
