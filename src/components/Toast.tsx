import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../constants';
import { Typography } from './Typography';

// A few seconds: long enough to read one word or one short sentence.
const SHOWN_MS = 3000;

let current = '';
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(text: string): void {
  current = text;
  for (const listener of listeners) listener();
}

/** Shows a short confirmation over whatever screen comes next, then lets it go by itself. */
export function showToast(text: string): void {
  clearTimeout(timer);
  publish(text);
  timer = setTimeout(() => publish(''), SHOWN_MS);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    // With its host gone nobody could see the toast; a later host starts without it.
    if (listeners.size === 0) {
      clearTimeout(timer);
      current = '';
    }
  };
}

/** Drawn once above the screens, so a toast outlives the screen that raised it. */
export function Toast() {
  const text = useSyncExternalStore(subscribe, () => current);
  const insets = useSafeAreaInsets();
  if (text === '') return null;
  return (
    <View pointerEvents="none" style={[styles.host, { top: insets.top + 48 }]}>
      <Typography accessibilityRole="alert" aria-live="polite" style={styles.text}>
        {text}
      </Typography>
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Palette.lightBlue,
    backgroundColor: Palette.secondary,
  },
  text: { color: Palette.white },
});
