import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { PortalHost } from '@gorhom/portal';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

interface SheetHostProps {
  children?: ReactNode;
}

/**
 * Where bottom sheets present, inside a gesture root. Only Settings has sheets, so on the web
 * their libraries and the animation runtime load with it, not with Welcome or Home. (On a phone
 * the app's own gesture root is already above; this one adds nothing.)
 */
export function SheetHost({ children }: SheetHostProps) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <BottomSheetModalProvider>
        {children}
        {/* The sheet host brings its own portal provider, which captures every portal below it:
            the app-wide overlay host is offered again inside it. */}
        <PortalHost name="root" />
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
