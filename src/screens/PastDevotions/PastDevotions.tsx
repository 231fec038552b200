/*
 * Shows one button per devotion of a single day and opens the pressed one in the detail screen.
 * The records come from the route params, or from the month's list when the route has only a date.
 * Both ways go through buildPastDevotionEntries, so the buttons get the same titles, colours and
 * order whichever way the screen was opened.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FadingButton } from '../../components/FadingButton';
import { ScreenWrapper } from '../../components/ScreenWrapper';
import { Typography } from '../../components/Typography';
import { DEVOTIONS, type GradientColors } from '../../constants';
import type { HomeStackParamList, PastDevotionEntry } from '../../navigation/types';
import { useUserProvider } from '../../providers/UserProvider';
import { DevotionService } from '../../services/DevotionService';
import type { DevotionRecord } from '../../services/types';
import { logger } from '../../utils/logger';
import { buildMarkedDates } from '../Calendar/buildMarkedDates';

// A mood code outside the catalogue has no title or colours of its own.
const UNKNOWN_TITLE = 'Devotion';
/**
 * The trailing 00 of the first colour is its alpha, so it is fully transparent, as in the mood
 * colours.
 */
const UNKNOWN_COLORS: GradientColors = ['#D8D8D800', '#6E6E6E'];

/** Each record with its mood's title and colours, sorted by mood code. */
function buildPastDevotionEntries(devotions: readonly DevotionRecord[]): PastDevotionEntry[] {
  // map builds a new array of copies, so neither the additions nor the sort below touch the
  // route's own params.
  const entries = devotions.map((record): PastDevotionEntry => {
    const mood = DEVOTIONS.find((entry) => entry.devotion === record.devotion);
    // An unknown mood keeps title and colours unset; the fallbacks are filled in only when the
    // button is drawn.
    return mood ? { ...record, title: mood.title, bgColors: mood.bgColors } : { ...record };
  });
  // Ascending, so codes 3, 0 become 0, 3; records with the same mood keep their given order.
  return entries.sort((a, b) => a.devotion - b.devotion);
}

export function PastDevotions() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<HomeStackParamList, 'PastDevotions'>>();
  const { profile } = useUserProvider();
  // Built once for the first draw. Without given records the list starts empty and the effect
  // below fills it.
  const [entries, setEntries] = useState(() => buildPastDevotionEntries(params.devotions ?? []));

  // Opened by its address alone: the day's records come from the month's list.
  const given = params.devotions !== undefined;
  // An empty list counts as given and isn't fetched; only a missing one is.
  useEffect(() => {
    if (given) return;
    let live = true;
    // "2024-03-05" becomes "2024-03", the form the query takes.
    const month = params.date.slice(0, 7);
    DevotionService.getDevotions(`month=${month}`)
      .then((records) => {
        // The result is keyed by day; a day without records has no entry and leaves the list
        // empty.
        const day = buildMarkedDates(records, month)[params.date];
        if (live) setEntries(buildPastDevotionEntries(day?.devotions ?? []));
      })
      .catch((error: unknown) => logger.debug('Error fetching the day', error));
    // An answer that arrives after leaving, or after the date changed, must not replace the list.
    return () => {
      live = false;
    };
  }, [given, params.date]);

  // Until the profile is loaded the greeting reads "Hi !". Each press passes on the day too, so
  // the detail is headed by the day chosen here.
  return (
    <ScreenWrapper headerShown date={params.date} lotieAnimation="devotion">
      <Typography
        size="large"
        accessibilityRole="header"
      >{`Hi ${profile?.name ?? ''}!`}</Typography>
      <Typography size="small" style={styles.question}>
        {'What emotion you wish to see?\n How would you best describe \nyour mood?'}
      </Typography>
      <View style={styles.buttons}>
        {entries.map((entry) => (
          <FadingButton
            key={String(entry.id)}
            title={entry.title ?? UNKNOWN_TITLE}
            bgColors={entry.bgColors ?? UNKNOWN_COLORS}
            varient="filled"
            onPress={() =>
              navigation.navigate('PastDevotionDetail', { devotion: entry, date: params.date })
            }
          />
        ))}
      </View>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  question: { marginVertical: 10 },
  buttons: { alignSelf: 'stretch', rowGap: 20, marginTop: 10 },
});
