import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface GestureRootProps {
  children?: ReactNode;
}

/** On the web the signed-in area brings the gesture root itself (SheetHost); this is a view. */
export function GestureRoot({ children }: GestureRootProps) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
