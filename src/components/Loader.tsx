/*
 * Lays a pulsing indicator in a dark rounded box over the whole of its parent, centred. The
 * overlay is a single accessible element, so a screen reader meets one busy progress bar named
 * Loading instead of the parts inside.
 */
import { StyleSheet, View } from 'react-native';

import { BallPulse } from './BallPulse';

export function Loader() {
  return (
    <View
      style={styles.overlay}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityState={{ busy: true }}
    >
      <View style={styles.box}>
        <BallPulse size={50} color="#ffffff" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  box: {
    width: 100,
    height: 100,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
