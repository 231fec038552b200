import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';

import { registerServiceWorkerAfterFirstDraw } from '../app/serviceWorker';
import { Palette } from '../constants';
import { About } from '../screens/About/About';
import { RNCalendar } from '../screens/Calendar/RNCalendar';
import { DrawerContainer } from '../screens/DrawerContainer/DrawerContainer';
import { Emotions } from '../screens/Emotions/Emotions';
import { Favourites } from '../screens/Favourites/Favourites';
import { Home } from '../screens/Home/Home';
import { Identity } from '../screens/Identity/Identity';
import { Login } from '../screens/Login/Login';
import { PastDevotionDetail } from '../screens/PastDevotionDetail/PastDevotionDetail';
import { PastDevotions } from '../screens/PastDevotions/PastDevotions';
import { Settings } from '../screens/Settings/Settings';
import { Signup } from '../screens/Signup/Signup';
import { UpdateDevotion } from '../screens/UpdateDevotion/UpdateDevotion';
import { Welcome } from '../screens/Welcome/Welcome';
import { StorageService } from '../services/StorageService';
import { logger } from '../utils/logger';
import { LoadingScreen } from './LoadingScreen';
import { showHomeOnReminder } from './showHomeOnReminder';
import type {
  AuthStackParamList,
  DrawerParamList,
  HomeStackParamList,
  RootStackParamList,
} from './types';

const RootStack = createNativeStackNavigator<RootStackParamList>();
const AuthStack = createStackNavigator<AuthStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const HomeStack = createStackNavigator<HomeStackParamList>();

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

function AuthStackScreens() {
  return (
    <AuthStack.Navigator initialRouteName="Welcome" screenOptions={{ headerShown: false }}>
      <AuthStack.Screen name="Welcome" component={Welcome} />
      <AuthStack.Screen name="Login" component={Login} />
      <AuthStack.Screen name="Signup" component={Signup} />
    </AuthStack.Navigator>
  );
}

function HomeStackScreens() {
  return (
    <HomeStack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <HomeStack.Screen name="Home" component={Home} />
      <HomeStack.Screen name="Calendar" component={RNCalendar} />
      <HomeStack.Screen name="Emotions" component={Emotions} />
      <HomeStack.Screen name="About" component={About} />
      <HomeStack.Screen name="Identity" component={Identity} />
      <HomeStack.Screen name="Favourites" component={Favourites} />
      <HomeStack.Screen name="Settings" component={Settings} />
      <HomeStack.Screen name="UpdateDevotion" component={UpdateDevotion} />
      <HomeStack.Screen name="PastDevotions" component={PastDevotions} />
      <HomeStack.Screen name="PastDevotionDetail" component={PastDevotionDetail} />
    </HomeStack.Navigator>
  );
}

function DrawerStack() {
  return (
    <Drawer.Navigator
      initialRouteName="HomeStackScreens"
      drawerContent={(props) => <DrawerContainer {...props} />}
      screenOptions={{ headerShown: false, drawerStyle: { backgroundColor: Palette.secondary } }}
    >
      <Drawer.Screen name="HomeStackScreens" component={HomeStackScreens} />
    </Drawer.Navigator>
  );
}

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
    registerServiceWorkerAfterFirstDraw();
    setHasToken(await readHasToken());
  }, []);

  useEffect(() => showHomeOnReminder(navigationRef), []);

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
            <RootStack.Screen name="AuthStackScreens" component={AuthStackScreens} />
            <RootStack.Screen name="DrawerStack" component={DrawerStack} />
          </>
        ) : (
          <RootStack.Screen name="LoadingScreen" component={LoadingScreen} />
        )}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
