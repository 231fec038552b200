import { Ionicons } from './icons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Palette } from '../constants';
import { TodayDate } from './TodayDate';

// A 24-unit glyph with 10 more on each side: a 44 by 44 target, as touch screens need. Padding,
// taken back by a negative margin, rather than hitSlop, which browsers do not know.
const GLYPH_PAD = 10;

type IconName = ComponentProps<typeof Ionicons>['name'];

// What a glyph does, for screen readers, when the screen does not say it.
const GLYPH_LABELS: Record<string, string> = {
  'chevron-back': 'Go back',
  menu: 'Open menu',
  heart: 'Favourite, marked',
  'heart-outline': 'Favourite, not marked',
};

function labelOf(glyph: string): string {
  return GLYPH_LABELS[glyph] ?? glyph.replace(/-/g, ' ');
}

export interface HeaderProps {
  leftIcon?: IconName | '';
  showLeftIcon?: boolean;
  onPressLeftIcon?: () => void;
  leftIconLabel?: string;
  showDate?: boolean;
  date?: string;
  rightIcon?: IconName | '';
  onPressRightIcon?: () => void;
  rightIconLabel?: string;
  showInfoIcon?: boolean;
  /** The date line is the screen's title, on a screen that has no other. */
  dateIsTitle?: boolean;
}

export function Header({
  leftIcon,
  showLeftIcon = true,
  onPressLeftIcon,
  leftIconLabel,
  showDate = true,
  date,
  rightIcon,
  onPressRightIcon,
  rightIconLabel,
  dateIsTitle = false,
}: HeaderProps) {
  // Read without useNavigation so the bar also draws outside a navigator.
  const navigation = useContext(NavigationContext);
  const left: IconName = leftIcon || 'chevron-back';

  const goBack = () => {
    if (navigation?.canGoBack()) navigation.goBack();
  };

  return (
    <View style={styles.bar}>
      {showLeftIcon ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={leftIconLabel ?? labelOf(left)}
          onPress={onPressLeftIcon ?? goBack}
          style={styles.glyph}
        >
          <Ionicons name={left} size={24} color={Palette.white} />
        </Pressable>
      ) : (
        <View style={styles.blank} />
      )}
      {showDate ? <TodayDate date={date} isTitle={dateIsTitle} /> : null}
      {rightIcon ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={rightIconLabel ?? labelOf(rightIcon)}
          onPress={onPressRightIcon}
          style={styles.glyph}
        >
          <Ionicons name={rightIcon} size={24} color={Palette.white} />
        </Pressable>
      ) : showDate ? (
        // Keeps the date line centred; nothing here to press.
        <View style={styles.blank} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    // A minimum, so larger system text makes the bar taller instead of cutting the date.
    minHeight: 40,
    width: '100%',
    backgroundColor: Palette.primary,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  blank: { width: 24 },
  glyph: { padding: GLYPH_PAD, margin: -GLYPH_PAD },
});
