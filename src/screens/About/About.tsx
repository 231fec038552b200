/*
 * Draws a static page that introduces the app: an opening section, one section for each entry of a
 * fixed list, a note on the quoted translation and a button that goes back. The only thing that
 * varies is the window width, which picks between two sets of styles for all sections and titles.
 * Nothing is fetched or kept in state, so changing the content means editing the constants.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Button } from '../../components/Button';
import { ScreenWrapper } from '../../components/ScreenWrapper';
import { Typography } from '../../components/Typography';
import { useIsNarrowWindow } from '../../navigation/narrowWindow';

/**
 * The title also serves as the React key of its section, so no two entries may share one.
 */
interface Feature {
  title: string;
  text: string;
  icon: ImageSourcePropType;
}

const INTRODUCTION =
  'Quillora gives you one devotional message a day, chosen for the mood you last told it. ' +
  'Most messages speak to you by your name.';

/**
 * Sections appear in the order of this list. Each icon is required by a literal path, because the
 * bundler resolves assets when it builds and cannot follow a computed one.
 */
const FEATURES: readonly Feature[] = [
  {
    title: 'Moods',
    text:
      'Tell Quillora how you feel: content, anxious, brave or lonely. Change it whenever you ' +
      'like, and the day’s devotion follows your new mood.',
    icon: require('../../assets/png/about-moods.png'),
  },
  {
    title: 'Favourites',
    text:
      'Tap the heart on a devotion to keep it. Your favourites are sorted by mood, ready to be ' +
      'read again whenever you need them.',
    icon: require('../../assets/png/about-favourites.png'),
  },
  {
    title: 'Calendar',
    text:
      'Each devotion you received stays on a month calendar, with a coloured dot for every ' +
      'mood. Pick a day to read its devotions once more.',
    icon: require('../../assets/png/about-calendar.png'),
  },
];

/** The messages quote one public-domain translation, the one their check holds them to. */
const SCRIPTURE_NOTE = 'Scripture in the messages is quoted from the King James Version.';

export function About() {
  const navigation = useNavigation();
  // The titles are single spaced-out words that cannot wrap: a narrow window (or the web zoomed
  // to large text) gets them closer set, and the sections give up their side padding.
  const narrow = useIsNarrowWindow();
  // React Native skips a false entry in a style array, so a wide window gets the base style alone.
  // The narrow style stands last because later entries win.
  const section = [styles.section, narrow && styles.narrowSection];
  const title = [styles.title, narrow && styles.narrowTitle];
  return (
    <ScreenWrapper headerShown lotieAnimation="content" contentContainerStyle={styles.sections}>
      <View style={section}>
        <Typography font="semiBold" accessibilityRole="header" style={title}>
          QUILLORA
        </Typography>
        <Typography font="regular" style={styles.paragraph}>
          {INTRODUCTION}
        </Typography>
      </View>
      {FEATURES.map((feature) => (
        <View key={feature.title} style={section}>
          <Image source={feature.icon} style={styles.icon} accessibilityIgnoresInvertColors />
          <Typography font="semiBold" style={title}>
            {feature.title}
          </Typography>
          <Typography font="regular" style={styles.paragraph}>
            {feature.text}
          </Typography>
        </View>
      ))}
      <View style={section}>
        <Typography font="regular" style={styles.paragraph}>
          {SCRIPTURE_NOTE}
        </Typography>
      </View>
      <Button title="Return" onPress={() => navigation.goBack()} />
    </ScreenWrapper>
  );
}

/**
 * The narrow styles override only what they name. With narrowSection the side padding drops from
 * 20 to 0, while the 20 above and below stays, since paddingHorizontal outranks padding on the
 * sides only. With narrowTitle the size goes from 30 to 20 and the letter spacing from 10 to 2,
 * and the centring is kept from title.
 */
const styles = StyleSheet.create({
  sections: { rowGap: 20 },
  section: { padding: 20, rowGap: 20, alignItems: 'center', alignSelf: 'stretch' },
  icon: { width: 78, height: 78 },
  narrowSection: { paddingHorizontal: 0 },
  title: { fontSize: 30, lineHeight: 40, letterSpacing: 10, textAlign: 'center' },
  narrowTitle: { fontSize: 20, lineHeight: 28, letterSpacing: 2 },
  // A line height of its own: the text face's default one is set for a smaller size.
  paragraph: { fontSize: 20, lineHeight: 28, textAlign: 'center' },
});
