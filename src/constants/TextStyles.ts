import { StyleSheet } from 'react-native';

import { Palette } from './Palette';

// No font faces here: laid over Typography they keep its face and its size's line height.
export const TextStyles = StyleSheet.create({
  title: { color: Palette.white, fontSize: 30, lineHeight: 40, textAlign: 'center' },
  title2: { color: Palette.white, fontSize: 23, lineHeight: 40, textAlign: 'center' },
  subtitle: { color: Palette.white, fontSize: 20, textAlign: 'center' },
  subtitle2: { color: Palette.white, fontSize: 13, textAlign: 'center' },
  error: { color: Palette.red, fontSize: 14, textAlign: 'center', marginBottom: 10 },
  rowGap20: { rowGap: 20 },
});
