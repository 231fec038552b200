/*
 * Shows past devotions on a month calendar and opens a pressed day in PastDevotions. The
 * provider's list is shared and may hold the answer for another month, so the screen keeps its own
 * accepted list and builds the markings from that. Moving the calendar changes the shown month and
 * requests it; the list that arrives is checked during render and either adopted or passed over.
 */
import { useNavigation } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ScreenWrapper } from '../../components/ScreenWrapper';
import { Typography } from '../../components/Typography';
import { useDevotionsProvider } from '../../providers/DevotionsProvider';
import type { DevotionRecord } from '../../services/types';
import { logger } from '../../utils/logger';
import { buildMarkedDates, isOtherMonthsList, monthKey } from './buildMarkedDates';
import { CalendarView } from './CalendarView';

export function RNCalendar() {
  const navigation = useNavigation();
  const { userDevotions, loading, fetchUserDevotions } = useDevotionsProvider();
  const [shownMonth, setShownMonth] = useState(() => dayjs().format('YYYY-MM'));
  // The list the markings come from. A list that holds records but none of the shown month
  // is a late answer for a month the user has left: it must not wipe the shown month's dots.
  const [accepted, setAccepted] = useState(() =>
    isOtherMonthsList(userDevotions, shownMonth) ? [] : userDevotions,
  );
  // Lists are compared by identity, so only a new array counts as a new answer. The list is
  // recorded as seen even when it is passed over; otherwise this branch would set state on every
  // render and never settle.
  const [seen, setSeen] = useState(userDevotions);
  if (seen !== userDevotions) {
    setSeen(userDevotions);
    if (!isOtherMonthsList(userDevotions, shownMonth)) setAccepted(userDevotions);
  }
  // Right after a move the accepted list may still be the old month's; buildMarkedDates skips
  // those records, so the new month stays bare until its answer comes.
  const markedDates = useMemo(() => buildMarkedDates(accepted, shownMonth), [accepted, shownMonth]);

  useEffect(() => {
    logger.debug('userDevotions', userDevotions);
  }, [userDevotions]);

  // Runs again whenever the function's identity changes, so the provider has to keep it stable to
  // avoid repeated fetches.
  useEffect(() => {
    fetchUserDevotions();
  }, [fetchUserDevotions]);

  // The month counts from 1: 2024 and 3 give the key "2024-03", which has to equal the first seven
  // characters of a record's date.
  const onMonthChange = (year: number, month: number) => {
    setShownMonth(monthKey(year, month));
    // The calendar's own form, without zero padding: March 2024 is "2024-3".
    fetchUserDevotions(`${year}-${month}`);
  };

  const handleDayPress = (devotions: DevotionRecord[], date: string) => {
    navigation.navigate('PastDevotions', { devotions, date });
  };

  return (
    <ScreenWrapper headerShown lotieAnimation="brave">
      <Typography font="regular" size="large" accessibilityRole="header">
        Prior Devotions
      </Typography>
      <Typography font="regular" size="small" style={styles.subtitle}>
        {'Here you can find all your \nprevious devotions by date.'}
      </Typography>
      <CalendarView
        markedDates={markedDates}
        handleDayPress={handleDayPress}
        onMonthChange={onMonthChange}
        loading={loading}
      />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  subtitle: { marginVertical: 10 },
});
