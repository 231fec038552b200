import { lazyScreen } from './lazyScreen';

// The calendar and Settings (with the sheet, gesture and animation libraries only it uses) are
// files of their own. The bundler moves any module that two lazy files share into a common file
// that every page loads, so only screens that share no library with another lazy file are split.
export { About } from '../screens/About/About';
export { Emotions } from '../screens/Emotions/Emotions';
export { Favourites } from '../screens/Favourites/Favourites';
export { Identity } from '../screens/Identity/Identity';
export { PastDevotionDetail } from '../screens/PastDevotionDetail/PastDevotionDetail';
export { PastDevotions } from '../screens/PastDevotions/PastDevotions';
export { UpdateDevotion } from '../screens/UpdateDevotion/UpdateDevotion';
export const RNCalendar = lazyScreen(
  async () => (await import('../screens/Calendar/RNCalendar')).RNCalendar,
);
export const Settings = lazyScreen(async () => (await import('./SettingsScreen')).SettingsScreen);
