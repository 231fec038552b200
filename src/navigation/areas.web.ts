import { Ionicons } from '../components/icons';
import { loadFacesAhead } from '../components/useAppFonts.web';
import { readStoredToken } from '../services/storedValues';
import { askAtStart } from '../services/requestsAtStart';
import { assetUrl } from '../utils/assetUrl.web';
import { logger } from '../utils/logger';
import { preloadFont } from '../utils/preloadFont.web';
import { lazyScreen } from './lazyScreen';

// Modules that more than one lazy file uses, held in the first script. Left to the export, they
// would go into a shared file, and the module runtime into another: two more requests beside the
// first script on every load, where a phone on a slow network opens only so many at once.
import '../components/InlineMessage';
import '../screens/Calendar/buildMarkedDates';
import '../services/DeviceService';
import '../services/PushKeyService';
import '../services/reminderDevice';

// A signed-out visitor never downloads the signed-in area. The signed-out screens are small and
// stay in the first bundle, so Welcome draws without waiting on a second file.
export { SignedOutScreens } from './SignedOutScreens';
export const SignedInScreens = lazyScreen(
  async () => (await import('./SignedInScreens')).SignedInScreens,
);

// A stored token means the signed-in area comes next: its code and Home's first answers (the
// devotion, the favourites, the profile) are fetched side by side while the app starts, not one
// after the other once start-up has routed there. The state holders take the answers over.
// The faces Home draws with are loaded now too, so none arrives in the middle of Home's first
// render and lays all text out again. The icon set's own loader marks its face loaded, so Home's
// icons do not load it anew; its file, like the others, is preloaded before any face loads.
const ICON_FACE_FILE = require('../assets/fonts/ionicons-used.ttf');
readStoredToken().then(
  (token) => {
    if (token === undefined) return;
    SignedInScreens.preload();
    askAtStart(token);
    preloadFont(assetUrl(ICON_FACE_FILE));
    loadFacesAhead(['metropolis-regular', 'Metropolis-RegularItalic']);
    Ionicons.loadFont().catch((error: unknown) =>
      logger.warning('Icon font failed to load', error),
    );
  },
  () => undefined,
);
