import { lazyScreen } from './lazyScreen';

// Only the calendar, whose library no other screen uses, is its own file. The bundler moves any
// module that two lazy files share into a common file that every page loads, so the other
// screens, which share the sheet and animation libraries, stay in the signed-in area's file.
export { About } from '../screens/About/About';
export { Emotions } from '../screens/Emotions/Emotions';
export { Favourites } from '../screens/Favourites/Favourites';
export { Identity } from '../screens/Identity/Identity';
export { PastDevotionDetail } from '../screens/PastDevotionDetail/PastDevotionDetail';
export { PastDevotions } from '../screens/PastDevotions/PastDevotions';
export { Settings } from '../screens/Settings/Settings';
export { UpdateDevotion } from '../screens/UpdateDevotion/UpdateDevotion';
export const RNCalendar = lazyScreen(
  async () => (await import('../screens/Calendar/RNCalendar')).RNCalendar,
);
