import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { PortalHost } from '@gorhom/portal';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { DevotionsProvider } from '../providers/DevotionsProvider';
import { UserProvider } from '../providers/UserProvider';

interface ProvidersProps {
  children?: ReactNode;
}

/** App-wide hosts and state holders; they sit above the navigation and live as long as the app. */
export function Providers({ children }: ProvidersProps) {
  return (
    <GestureHandlerRootView style={styles.root}>
      {/* Insets known at once on a phone, so the first frame is not blank. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <BottomSheetModalProvider>
          {/* The sheet host brings its own portal provider; a second provider nested here
              would capture the sheets' portals and no sheet would ever present. */}
          <DevotionsProvider>
            <UserProvider>{children}</UserProvider>
          </DevotionsProvider>
          <PortalHost name="root" />
        </BottomSheetModalProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
