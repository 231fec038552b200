/*
 * Shows the favourites of one mood in the order given, or a text naming the mood when there are
 * none. It does no filtering: the caller passes a list already narrowed to the mood that
 * devotionTitle names.
 */
import { FlatList, StyleSheet } from 'react-native';

import { Typography } from '../../components/Typography';
import type { FavouriteRecord } from '../../services/types';
import { FavoritesItem } from './FavoritesItem';

export interface FavoritesListProps {
  favorites?: readonly FavouriteRecord[];
  devotionTitle?: string;
  handleGoToDetail?: (favourite: FavouriteRecord) => void;
}

export function FavoritesList({
  favorites = [],
  devotionTitle = '',
  handleGoToDetail,
}: FavoritesListProps) {
  // "Brave" becomes "brave". The one name serves every row, so a record of another mood in the
  // list would get the wrong animation.
  const animation = devotionTitle.toLowerCase();
  return (
    <FlatList
      data={favorites}
      keyExtractor={(favourite) => String(favourite.id)}
      renderItem={({ item }) => (
        <FavoritesItem item={item} animation={animation} onPress={() => handleGoToDetail?.(item)} />
      )}
      ListEmptyComponent={
        <Typography>{`“Oops! You haven’t added anything for ${devotionTitle} yet!”`}</Typography>
      }
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch', marginTop: 20 },
  content: { paddingHorizontal: 20 },
});
