/*
 * Draws one favourite as a pressable row, with a looping animation beside a preview of at most two
 * lines. The preview is the devotion's message personalised with the profile from the user
 * provider, so the row renders again with the name once the profile arrives.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Lottie } from '../../components/Lottie';
import { Typography } from '../../components/Typography';
import { useUserProvider } from '../../providers/UserProvider';
import type { FavouriteRecord } from '../../services/types';
import { formatDevotionTemplate } from '../../utils/formatDevotionTemplate';

/**
 * The list passes the mood's title in lower case as the animation, such as "brave". Without
 * onPress the row still draws and a press does nothing.
 */
export interface FavoritesItemProps {
  item: FavouriteRecord;
  animation?: string;
  onPress?: () => void;
}

export function FavoritesItem({ item, animation, onPress }: FavoritesItemProps) {
  const { profile } = useUserProvider();
  // A missing message becomes empty text and a missing profile an empty object, so the formatter
  // is handed a string and an object in every case.
  const preview = formatDevotionTemplate(item.devotion.message ?? '', profile ?? {});

  return (
    <Pressable
      // Named by the text it shows, so what is heard and what is seen agree.
      accessibilityRole="button"
      accessibilityHint="Opens this favourite devotion"
      onPress={onPress}
      style={styles.row}
    >
      <Lottie animation={animation} autoPlay loop style={styles.animation} />
      <View style={styles.text}>
        <Typography textAlign="left" numberOfLines={2} style={styles.preview}>
          {preview}
        </Typography>
      </View>
    </Pressable>
  );
}

/**
 * The percentage width bounds the text beside the fixed 72-wide animation, so a long message wraps
 * and is cut at its second line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  animation: { width: 72, height: 72 },
  text: { width: '70%', marginLeft: 20 },
  preview: { color: '#fff' },
});
