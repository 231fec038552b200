import { PortalProvider } from '@gorhom/portal';
import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { DevotionsProvider } from '../providers/DevotionsProvider';
import { UserProvider } from '../providers/UserProvider';
import { GestureRoot } from './GestureRoot';

interface ProvidersProps {
  children?: ReactNode;
}

/** App-wide hosts and state holders; they sit above the navigation and live as long as the app. */
export function Providers({ children }: ProvidersProps) {
  return (
    <GestureRoot>
      {/* Insets known at once on a phone, so the first frame is not blank. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        {/* The app-wide overlay host ("root", drawn by the provider itself). Bottom sheets have
            their own host in the signed-in area (SheetHost). */}
        <PortalProvider>
          <DevotionsProvider>
            <UserProvider>{children}</UserProvider>
          </DevotionsProvider>
        </PortalProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
