import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface GestureRootProps {
  children?: ReactNode;
}

/** On the web only Settings' sheets use gestures and bring their own root (SheetHost). */
export function GestureRoot({ children }: GestureRootProps) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
