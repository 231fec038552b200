import type { NavigatorScreenParams } from '@react-navigation/native';

import type { DevotionRecord } from '../services/types';

export type AuthStackParamList = {
  Welcome: undefined;
  Login: undefined;
  Signup: undefined;
};

/** A devotion as PastDevotions hands it on: the record with its mood's title and colours. */
export type PastDevotionEntry = DevotionRecord & {
  title?: string;
  bgColors?: readonly [string, string];
};

export type HomeStackParamList = {
  Home: undefined;
  Calendar: undefined;
  Emotions: undefined;
  About: undefined;
  Identity: undefined;
  Favourites: undefined;
  Settings: undefined;
  UpdateDevotion: undefined;
  // Without `devotions` (a link or a reload) the screen fetches the day's records itself.
  PastDevotions: { devotions?: DevotionRecord[]; date: string };
  // From a link or a reload `devotion` holds only the id; the detail fetch fills in the rest.
  PastDevotionDetail: { devotion: PastDevotionEntry; date?: string };
};

export type DrawerParamList = {
  HomeStackScreens: NavigatorScreenParams<HomeStackParamList> | undefined;
};

export type RootStackParamList = {
  LoadingScreen: undefined;
  AuthStackScreens: NavigatorScreenParams<AuthStackParamList> | undefined;
  DrawerStack: NavigatorScreenParams<DrawerParamList> | undefined;
};

declare global {
  namespace ReactNavigation {
    // Lets every screen's useNavigation() know the whole route map.
    interface RootParamList
      extends RootStackParamList, AuthStackParamList, DrawerParamList, HomeStackParamList {}
  }
}
