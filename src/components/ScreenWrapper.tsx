/*
 * Draws the frame a screen sits in: safe area, keyboard avoidance, a centred column, an optional
 * header, and a scrolling or fixed body with an optional animation above the children. The user's
 * profile picks the animation when the caller does not insist on a named one. What opens over the
 * screen reports through the context whether it covers the frame; that flag and the screen's focus
 * together decide what is passed to useInert.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DEVOTION_MAP, Palette } from '../constants';
import { useUserProvider } from '../providers/UserProvider';
import type { Profile } from '../services/types';
import { COLUMN_MAX_WIDTH } from './columnWidth';
import { Header, type HeaderProps } from './Header';
import { Lottie } from './Lottie';
import { ScreenCoverContext } from './screenCover';
import { useInert } from './useInert';
import { useIsScreenFocused } from './useIsScreenFocused';

export interface ScreenWrapperProps {
  children?: ReactNode;
  /**
   * While this is false, the default, the date, title and icon props have no effect.
   */
  headerShown?: boolean;
  useScrollView?: boolean;
  showDate?: boolean;
  date?: string;
  showLeftIcon?: boolean;
  headerLeftIcon?: HeaderProps['leftIcon'];
  onPressLeftIcon?: () => void;
  headerLeftIconLabel?: string;
  headerRightIcon?: HeaderProps['rightIcon'];
  onPressRightIcon?: () => void;
  headerRightIconLabel?: string;
  showInfoIcon?: boolean;
  /** The header's date line is the title, for a screen that shows no other. */
  dateIsTitle?: boolean;
  lotieAnimation?: string;
  /**
   * Off by default: lotieAnimation then only switches an animation on, and the one drawn follows
   * the user's devotion.
   */
  useLottie?: boolean;
  lottieStyle?: StyleProp<ViewStyle>[];
  padding?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * Reaches the scrolling body only, where it comes after padding and can replace it.
   */
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** The animation a frame shows: none, the one asked for, or the one of the user's mood. */
function frameAnimation(
  lotieAnimation: string | undefined,
  useLottie: boolean,
  profile: Profile | undefined | null,
): string | undefined {
  if (!lotieAnimation) return undefined;
  if (useLottie) return lotieAnimation;
  // A missing profile or devotion counts as 0. A value the map has no entry for gives undefined,
  // and the frame then draws no animation.
  return DEVOTION_MAP[profile?.devotion ?? 0]?.key;
}

export function ScreenWrapper({
  children,
  headerShown = false,
  useScrollView = true,
  showDate = true,
  date,
  showLeftIcon = true,
  headerLeftIcon,
  onPressLeftIcon,
  headerLeftIconLabel,
  headerRightIcon,
  onPressRightIcon,
  headerRightIconLabel,
  dateIsTitle,
  lotieAnimation,
  useLottie = false,
  lottieStyle = [],
  padding = 20,
  style,
  contentContainerStyle,
}: ScreenWrapperProps) {
  const { profile } = useUserProvider();
  const animation = frameAnimation(lotieAnimation, useLottie, profile);
  // A screen under another one, or under its own modal sheet, is out of reach of the keyboard
  // and of screen readers.
  const frameRef = useRef<View>(null);
  const [covered, setCovered] = useState(false);
  const focused = useIsScreenFocused();
  // Either reason is enough: a sheet open over the focused screen, or the screen itself out of
  // focus. The ref's view holds header and body, so both are covered together.
  useInert(frameRef, covered || !focused);

  // Shared by both bodies. Flipping useScrollView on a shown screen changes the element type
  // around it, so React mounts the children anew and their state is lost.
  const content = (
    <>
      {animation ? <Lottie animation={animation} autoPlay loop style={lottieStyle} /> : null}
      {children}
    </>
  );

  // The state setter is handed out as it is: its identity stays the same between renders, so
  // drawing the frame again does not rerun the effect in useCoverScreen that depends on it.
  return (
    <ScreenCoverContext.Provider value={setCovered}>
      <SafeAreaView style={[styles.frame, style]}>
        <View
          ref={frameRef}
          style={styles.frame}
          aria-hidden={covered}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        >
          <KeyboardAvoidingView
            style={styles.frame}
            behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          >
            {/* Wider than a phone the app stays a phone-wide column in the middle of the window. */}
            <View style={styles.column}>
              {headerShown ? (
                <Header
                  leftIcon={headerLeftIcon}
                  showLeftIcon={showLeftIcon}
                  leftIconLabel={headerLeftIconLabel}
                  rightIcon={headerRightIcon}
                  rightIconLabel={headerRightIconLabel}
                  showDate={showDate}
                  date={date}
                  dateIsTitle={dateIsTitle}
                  onPressLeftIcon={onPressLeftIcon}
                  onPressRightIcon={onPressRightIcon}
                />
              ) : null}
              {useScrollView ? (
                <ScrollView
                  style={styles.fill}
                  contentContainerStyle={[
                    styles.scrollContent,
                    { paddingHorizontal: padding },
                    contentContainerStyle,
                  ]}
                >
                  {content}
                </ScrollView>
              ) : (
                <View style={[styles.fixedContent, { paddingHorizontal: padding }, style]}>
                  {content}
                </View>
              )}
            </View>
          </KeyboardAvoidingView>
        </View>
      </SafeAreaView>
    </ScreenCoverContext.Provider>
  );
}

/**
 * flexGrow lets a short scrolling body fill the height while a long one grows past it and scrolls.
 * The column stops at 560: in an area 800 wide it leaves 120 on each side.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, width: '100%', backgroundColor: Palette.primary },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1, alignItems: 'center' },
  fixedContent: { flex: 1, alignItems: 'center' },
});
