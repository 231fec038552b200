import { lazyScreen } from './lazyScreen';

export const About = lazyScreen(async () => (await import('../screens/About/About')).About);
export const RNCalendar = lazyScreen(
  async () => (await import('../screens/Calendar/RNCalendar')).RNCalendar,
);
export const Emotions = lazyScreen(
  async () => (await import('../screens/Emotions/Emotions')).Emotions,
);
export const Favourites = lazyScreen(
  async () => (await import('../screens/Favourites/Favourites')).Favourites,
);
export const Identity = lazyScreen(
  async () => (await import('../screens/Identity/Identity')).Identity,
);
export const PastDevotionDetail = lazyScreen(
  async () => (await import('../screens/PastDevotionDetail/PastDevotionDetail')).PastDevotionDetail,
);
export const PastDevotions = lazyScreen(
  async () => (await import('../screens/PastDevotions/PastDevotions')).PastDevotions,
);
export const Settings = lazyScreen(
  async () => (await import('../screens/Settings/Settings')).Settings,
);
export const UpdateDevotion = lazyScreen(
  async () => (await import('../screens/UpdateDevotion/UpdateDevotion')).UpdateDevotion,
);
