// The app's icons, from fonts cut down to the glyphs it draws (scripts/make-icon-fonts.py):
// about 1.5 KB each instead of the whole Ionicons (390 KB) and Font Awesome (420 KB) fonts.
import createIconSet from '@expo/vector-icons/createIconSet';

import fontAwesomeGlyphs from '../assets/fonts/fontawesome6-solid-used.json';
import ioniconsGlyphs from '../assets/fonts/ionicons-used.json';

export const Ionicons = createIconSet(
  ioniconsGlyphs,
  'ionicons-used',
  require('../assets/fonts/ionicons-used.ttf'),
);

export const FontAwesome6 = createIconSet(
  fontAwesomeGlyphs,
  'fontawesome6-solid-used',
  require('../assets/fonts/fontawesome6-solid-used.ttf'),
);
