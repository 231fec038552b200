/*
 * Root of the app's view tree: it keeps the providers mounted throughout and swaps a plain filled
 * view for the navigator once the fonts are ready.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppFonts } from '../components/useAppFonts';
import { Palette } from '../constants';
import { AppNavigator } from '../navigation/AppNavigator';
import { requestUserPermission } from './pushRegistration';
import { Providers } from './Providers';

export function App() {
  const fontsLoaded = useAppFonts();

  // The empty dependency list ties the request to mounting, so the redraw when the fonts arrive
  // does not ask again.
  useEffect(() => {
    // Not awaited: the views never wait for the permission dialog or the token.
    void requestUserPermission();
  }, []);

  return (
    <Providers>
      {fontsLoaded ? <AppNavigator /> : <View style={styles.fill} testID="app-font-wait" />}
    </Providers>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.primary },
});
