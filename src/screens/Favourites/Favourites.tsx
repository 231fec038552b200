/*
 * Shows the user's favourite devotions, one tab at a time. The devotions provider holds the full
 * list and is asked to fetch it again on each focus, while the screen itself keeps just the index
 * of the chosen tab. That index picks an entry of DEVOTIONS, whose code filters the list and whose
 * title labels the tab and the list below it. With no favourites at all, a message takes the place
 * of both tabs and list.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ScreenWrapper } from '../../components/ScreenWrapper';
import { Typography } from '../../components/Typography';
import { DEVOTIONS, Palette } from '../../constants';
import { useDevotionsProvider } from '../../providers/DevotionsProvider';
import { useUserProvider } from '../../providers/UserProvider';
import type { FavouriteRecord } from '../../services/types';
import { FavoritesList } from './FavoritesList';

export function Favourites() {
  const navigation = useNavigation();
  const { favouriteDevotions, fetchFavouriteDevotions } = useDevotionsProvider();
  const { profile } = useUserProvider();
  const [selectedTab, setSelectedTab] = useState(0);
  // The index starts at 0 and changes only to positions mapped from DEVOTIONS below, so the lookup
  // stays in range as long as DEVOTIONS has an entry.
  const selected = DEVOTIONS[selectedTab];

  // Also on every return from the detail, where the mark may have been taken away.
  useFocusEffect(
    useCallback(() => {
      // The callback is memoised because useFocusEffect runs again whenever it receives a new
      // function while the screen is focused; an inline one would fetch on every render.
      fetchFavouriteDevotions();
    }, [fetchFavouriteDevotions]),
  );

  // Matches on the entry's own code, not on the tab index. With favourites of codes 0, 2 and 0 and
  // an entry of code 0 selected, two remain, in their original order. A tab without matches passes
  // an empty list on, since the message above tests the unfiltered favourites.
  const shown = useMemo(
    () =>
      favouriteDevotions.filter((favourite) => favourite.devotion.devotion === selected.devotion),
    [favouriteDevotions, selected],
  );

  const handleGoToDetail = (favourite: FavouriteRecord) => {
    navigation.navigate('PastDevotionDetail', { devotion: favourite.devotion });
  };

  return (
    <ScreenWrapper
      headerShown
      dateIsTitle
      useScrollView={false}
      padding={0}
      lotieAnimation="devotion"
    >
      {favouriteDevotions.length === 0 ? (
        <Typography font="regularItalic" style={styles.empty}>
          {`“Oops! You haven’t added anything for me yet, ${profile?.name ?? ''}!`}
        </Typography>
      ) : (
        <>
          <View style={styles.tabs} accessibilityRole="tablist">
            {DEVOTIONS.map((entry, index) => {
              const isSelected = index === selectedTab;
              return (
                <Pressable
                  key={entry.title}
                  accessibilityRole="tab"
                  accessibilityLabel={entry.title}
                  aria-selected={isSelected}
                  onPress={() => setSelectedTab(index)}
                  style={styles.tab}
                >
                  <Typography style={isSelected ? styles.selectedTab : styles.otherTab}>
                    {entry.title}
                  </Typography>
                </Pressable>
              );
            })}
          </View>
          <FavoritesList
            favorites={shown}
            devotionTitle={selected.title}
            handleGoToDetail={handleGoToDetail}
          />
        </>
      )}
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  empty: { marginHorizontal: 20 },
  tabs: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
  },
  tab: { paddingVertical: 8, paddingHorizontal: 4 },
  // Not by colour alone: the selected tab is also underlined.
  selectedTab: { color: Palette.white, textDecorationLine: 'underline' },
  otherTab: { color: Palette.lightBlue },
});
