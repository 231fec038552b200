import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import { Palette } from '../constants';
import { StorageService } from '../services/StorageService';
import { logger } from '../utils/logger';
import { SignedInScreens, SignedOutScreens } from './areas';
import { LoadingScreen } from './LoadingScreen';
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

const documentTitle = { formatter: () => 'Quillora' };

async function readHasToken(): Promise<boolean> {
  try {
    const token = await StorageService.getItem('token');
    return typeof token === 'string' && token !== '';
  } catch (error) {
    // An unreadable token is as good as none; the blank loading view must not stay forever.
    logger.error('Error reading token', error);
    return false;
  }
}

export function AppNavigator() {
  // Unknown until the container is ready and the store has been read.
  const [hasToken, setHasToken] = useState<boolean | undefined>(undefined);
  const ready = hasToken !== undefined;

  const handleReady = useCallback(async () => {
    setHasToken(await readHasToken());
  }, []);

  // Runs after the render that gave the root its two real routes: the actions below name
  // them, and they would go unhandled while the root still held only LoadingScreen.
  useEffect(() => {
    if (hasToken === undefined) return;
    if (hasToken) {
      navigationRef.reset({
        index: 0,
        routes: [{ name: 'DrawerStack', params: { screen: 'HomeStackScreens' } }],
      });
    } else {
      navigationRef.navigate('AuthStackScreens', { screen: 'Welcome' });
    }
  }, [hasToken]);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={documentTitle}
      onReady={() => void handleReady()}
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
    </NavigationContainer>
  );
}
