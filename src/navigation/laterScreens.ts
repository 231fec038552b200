// The signed-in screens that Home leads to. A phone holds the whole bundle, so they are plain
// imports here; the web loads each one when it is first shown (laterScreens.web.ts).
export { About } from '../screens/About/About';
export { RNCalendar } from '../screens/Calendar/RNCalendar';
export { Emotions } from '../screens/Emotions/Emotions';
export { Favourites } from '../screens/Favourites/Favourites';
export { Identity } from '../screens/Identity/Identity';
export { PastDevotionDetail } from '../screens/PastDevotionDetail/PastDevotionDetail';
export { PastDevotions } from '../screens/PastDevotions/PastDevotions';
export { SettingsScreen as Settings } from './SettingsScreen';
export { UpdateDevotion } from '../screens/UpdateDevotion/UpdateDevotion';
