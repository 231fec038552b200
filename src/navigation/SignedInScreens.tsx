/*
 * Nests two navigators: a drawer with a single screen, and inside it a stack of cards that starts
 * at Home. Moving between the cards therefore leaves the drawer mounted around them. Callers
 * address a card through both levels, for example DrawerStack, then HomeStackScreens, then
 * Settings, so renaming a route here also affects the navigation calls and links that use its
 * name.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import type { ViewStyle } from 'react-native';

import { Palette } from '../constants';
import { DrawerContainer } from '../screens/DrawerContainer/DrawerContainer';
import { Home } from '../screens/Home/Home';
import {
  About,
  Emotions,
  Favourites,
  Identity,
  PastDevotionDetail,
  PastDevotions,
  RNCalendar,
  Settings,
  UpdateDevotion,
} from './laterScreens';
import { cardScreenOptions } from './cardScreenOptions';
import { useIsNarrowWindow } from './narrowWindow';
import type { DrawerParamList, HomeStackParamList } from './types';

/**
 * Both navigators are created once, at module level; creating them during a render would yield new
 * component types and remount the screens each time.
 */
const Drawer = createDrawerNavigator<DrawerParamList>();
const HomeStack = createStackNavigator<HomeStackParamList>();

function HomeStackScreens() {
  return (
    <HomeStack.Navigator initialRouteName="Home" screenOptions={cardScreenOptions}>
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

/** The signed-in area: the drawer around Home and the screens reached from it. */
export function SignedInScreens() {
  const narrow = useIsNarrowWindow();
  // On a narrow window the drawer covers the full width. Otherwise the width key is left out, so
  // the drawer library's own default applies.
  const drawerStyle: ViewStyle = {
    backgroundColor: Palette.secondary,
    ...(narrow ? { width: '100%' } : {}),
  };
  return (
    <Drawer.Navigator
      initialRouteName="HomeStackScreens"
      drawerContent={(props) => <DrawerContainer {...props} />}
      screenOptions={{ headerShown: false, drawerStyle }}
    >
      <Drawer.Screen name="HomeStackScreens" component={HomeStackScreens} />
    </Drawer.Navigator>
  );
}
