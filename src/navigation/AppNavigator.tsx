import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { becomeInstallableAfterFirstDraw } from '../app/serviceWorker';
import { Toast } from '../components/Toast';
import { Palette } from '../constants';
import { readStoredToken } from '../services/storedValues';
import { logger } from '../utils/logger';
import { SignedInScreens, SignedOutScreens } from './areas';
import { HAS_BROWSER_HISTORY } from './browserHistory';
import { readInitialLink } from './initialLink';
import { documentTitleOf, linkedArea, linking } from './linking';
import { LoadingScreen } from './LoadingScreen';
import { showHomeOnReminder } from './showHomeOnReminder';
import { setPendingLink, type LinkedState } from './pendingLink';
import type { RootStackParamList } from './types';

const RootStack = createNativeStackNavigator<RootStackParamList>();

/** The one navigation container's handle: start-up routes through it, tests read its state. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Dark throughout, so no white flashes between screens.
const theme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: Palette.primary,
    card: Palette.primary,
    border: Palette.primary,
  },
};

// Each card's title option is the whole title; before any card shows, the app's name.
const documentTitle = {
  formatter: (options: { title?: string } | undefined) =>
    options?.title ?? documentTitleOf(undefined),
};

const HOME_START: LinkedState = {
  index: 0,
  routes: [{ name: 'DrawerStack', params: { screen: 'HomeStackScreens' } }],
};
const WELCOME_START: LinkedState = {
  index: 0,
  routes: [{ name: 'AuthStackScreens', params: { screen: 'Welcome' } }],
};

async function readHasToken(): Promise<boolean> {
  try {
    return (await readStoredToken()) !== undefined;
  } catch (error) {
    // An unreadable token is as good as none; the blank loading view must not stay forever.
    logger.error('Error reading token', error);
    return false;
  }
}

interface Start {
  hasToken: boolean;
  link: LinkedState | undefined;
}

/**
 * Each area is reached only through its own reset. A link or the browser's Back that leads
 * into the signed-in area without a token opens Welcome, and the screen waits for the login.
 * Back into the welcome flow while signed in is turned round only in a browser: on a phone a
 * log out starts removing the token just before its reset, and must not be undone here.
 */
async function keepToArea(area: string | undefined): Promise<void> {
  const hasToken = await readHasToken();
  if (area === 'DrawerStack' && !hasToken) {
    setPendingLink(navigationRef.getRootState() as LinkedState | undefined);
    navigationRef.reset(WELCOME_START);
  } else if (HAS_BROWSER_HISTORY && area === 'AuthStackScreens' && hasToken) {
    navigationRef.reset(HOME_START);
  }
}

export function AppNavigator() {
  // Unknown until the container is ready and the store and the opening link have been read.
  const [start, setStart] = useState<Start | undefined>(undefined);
  const ready = start !== undefined;
  const shownArea = useRef<string | undefined>(undefined);

  const handleReady = useCallback(async () => {
    becomeInstallableAfterFirstDraw();
    const [hasToken, link] = await Promise.all([readHasToken(), readInitialLink()]);
    setStart({ hasToken, link });
  }, []);

  useEffect(() => showHomeOnReminder(navigationRef), []);

  // Runs after the render that gave the root its two real routes: the actions below name
  // them, and they would go unhandled while the root still held only LoadingScreen.
  useEffect(() => {
    if (start === undefined) return;
    const area = linkedArea(start.link);
    if (start.hasToken) {
      navigationRef.reset(area === 'DrawerStack' && start.link ? start.link : HOME_START);
    } else if (area === 'AuthStackScreens' && start.link) {
      navigationRef.reset(start.link);
    } else {
      // A signed-in screen's link waits for the login.
      setPendingLink(area === 'DrawerStack' ? start.link : undefined);
      navigationRef.navigate('AuthStackScreens', { screen: 'Welcome' });
    }
  }, [start]);

  const handleStateChange = () => {
    if (!ready) return;
    const root = navigationRef.getRootState();
    const area = root?.routes[root.index]?.name;
    if (area === shownArea.current) return;
    shownArea.current = area;
    void keepToArea(area);
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={documentTitle}
      linking={linking}
      onReady={() => void handleReady()}
      onStateChange={handleStateChange}
    >
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        {ready ? (
          <>
            <RootStack.Screen name="AuthStackScreens" component={SignedOutScreens} />
            <RootStack.Screen name="DrawerStack" component={SignedInScreens} />
          </>
        ) : (
          <RootStack.Screen name="LoadingScreen" component={LoadingScreen} />
        )}
      </RootStack.Navigator>
      <Toast />
    </NavigationContainer>
  );
}
