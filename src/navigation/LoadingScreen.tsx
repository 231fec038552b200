import { StyleSheet, View } from 'react-native';

import { Palette } from '../constants';

/** Blank until start-up knows whether a token is stored. */
export function LoadingScreen() {
  return <View style={styles.fill} testID="loading-screen" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.primary },
});
