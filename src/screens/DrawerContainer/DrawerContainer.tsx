import {
  DrawerContentScrollView,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { CommonActions } from '@react-navigation/native';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FadingButton } from '../../components/FadingButton';
import { Typography } from '../../components/Typography';
import { useInert } from '../../components/useInert';
import { Palette, TextStyles, type GradientColors } from '../../constants';
import type { HomeStackParamList } from '../../navigation/types';
import { useUserProvider } from '../../providers/UserProvider';
import { reminderDevice } from '../../services/reminderDevice';
import { StorageService } from '../../services/StorageService';
import { logger } from '../../utils/logger';

interface MenuEntry {
  title: string;
  route: keyof Pick<HomeStackParamList, 'Calendar' | 'Favourites' | 'Settings' | 'About'>;
  bgColors: GradientColors;
}

// Each gradient fades in from a fully transparent start.
const MENU: readonly MenuEntry[] = [
  { title: 'Calendar', route: 'Calendar', bgColors: ['#E5ACC000', '#F780AA'] },
  { title: 'Favourites', route: 'Favourites', bgColors: ['#58CCFB00', '#217EA3'] },
  { title: 'Settings', route: 'Settings', bgColors: ['#FFF43000', '#C2BD6A'] },
  { title: 'About', route: 'About', bgColors: ['#B9A4F500', '#7D68B8'] },
];

const ignore = () => {};

export function DrawerContainer(props: DrawerContentComponentProps) {
  const { navigation } = props;
  const { profile } = useUserProvider();
  // The closed panel stays drawn off-screen; screen readers must not reach its entries,
  // nor the keyboard, which aria-hidden alone does not stop.
  const hidden = useDrawerStatus() === 'closed';
  const panelRef = useRef<View>(null);
  useInert(panelRef, hidden);

  const handleNavigate = (entry: MenuEntry) => {
    navigation.closeDrawer();
    // The routes live in the home stack inside the drawer, so they are named through it.
    // Once the close has been applied: taken together, a browser's history would see the
    // drawer's entry go and replace it, and Back would skip the screen below.
    setTimeout(() => navigation.navigate('HomeStackScreens', { screen: entry.route }), 0);
  };

  const loggingOut = useRef(false);

  const handleLogout = async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    // While the token is still there to sign the request: a signed-out device must get nobody's
    // reminders. Best effort; a failure does not keep the user signed in.
    await reminderDevice
      .forget()
      .catch((error: unknown) => logger.warning('Error removing this device', error));
    loggingOut.current = false;
    // Not awaited and not reported: the reset goes ahead either way. "name" and "fcmToken" stay.
    StorageService.removeItem('token').catch(ignore);
    StorageService.removeItem('user').catch(ignore);
    navigation.closeDrawer();
    // The drawer does not hold AuthStackScreens, so the reset goes up to the root.
    navigation.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'AuthStackScreens', params: { screen: 'Welcome' } }],
      }),
    );
  };

  return (
    <View
      ref={panelRef}
      style={styles.panel}
      aria-hidden={hidden}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <DrawerContentScrollView
        {...props}
        scrollEnabled={false}
        style={styles.panel}
        contentContainerStyle={styles.content}
      >
        <Typography size={22} textAlign="left" style={styles.greeting}>
          {/* Until the name is known the greeting names nobody, rather than "Hi !". */}
          {profile?.name ? `Hi ${profile.name}!` : 'Hi!'}
        </Typography>
        <View style={styles.entries}>
          {MENU.map((entry) => (
            <FadingButton
              key={entry.route}
              title={entry.title}
              bgColors={entry.bgColors}
              varient="filled"
              customTextStyle={[TextStyles.title2, styles.entryText]}
              gradientStyle={styles.entryGradient}
              onPress={() => handleNavigate(entry)}
            />
          ))}
        </View>
      </DrawerContentScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Log Out"
        onPress={() => void handleLogout()}
        style={styles.logout}
        hitSlop={8}
      >
        <Typography textAlign="left">Log Out</Typography>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: Palette.secondary },
  content: { flexGrow: 1, justifyContent: 'center' },
  greeting: { marginLeft: 30, marginBottom: 40 },
  entries: { rowGap: 20, marginRight: 20 },
  entryGradient: { alignItems: 'flex-start' },
  entryText: { textAlign: 'left', paddingLeft: 40 },
  // At least 44 high and wide, whatever the size of the text.
  logout: {
    position: 'absolute',
    left: 30,
    bottom: 30,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
});
