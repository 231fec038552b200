import { Dimensions } from 'react-native';

/** Wider than a phone, the app is a centred column of at most this width. */
export const COLUMN_MAX_WIDTH = 560;

/** The width of the app's column: the window's, up to the column's maximum. */
export function columnWidth(windowWidth = Dimensions.get('window').width): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}
