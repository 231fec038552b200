import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { FormattedDevotionMessage } from '../../components/FormattedDevotionMessage';
import { InlineMessage } from '../../components/InlineMessage';
import { ScreenWrapper } from '../../components/ScreenWrapper';
import { useBriefMessage } from '../../components/useBriefMessage';
import { DEVOTION_MAP, type AnimationName } from '../../constants';
import type { HomeStackParamList } from '../../navigation/types';
import { DevotionService } from '../../services/DevotionService';
import type { DevotionRecord } from '../../services/types';
import { apiErrorText } from '../../utils/apiErrorText';
import { logger } from '../../utils/logger';

/** The calendar day a record was given for, as the backend wrote it. */
function dayOf(createdAt: string | undefined): string | undefined {
  const day = typeof createdAt === 'string' ? createdAt.split('T')[0] : undefined;
  return day && /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : undefined;
}

export function PastDevotionDetail() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<HomeStackParamList, 'PastDevotionDetail'>>();
  const { devotion, date } = params;
  const [shown, setShown] = useState<DevotionRecord>(devotion);
  const [animation, setAnimation] = useState<AnimationName | undefined>('devotion');
  const [isFavourite, setIsFavourite] = useState(devotion.is_favorite === true);
  // One flag for the detail fetch and the toggle; a ref, so a second press within the same
  // draw is refused too.
  const busy = useRef(false);
  const [heartError, showHeartError] = useBriefMessage();
  // Only a record known by its id alone (from an address) has nothing to show without the fetch.
  const [loadError, setLoadError] = useState('');

  useEffect(() => {
    let current = true;
    busy.current = true;
    DevotionService.getDevotionDetail(devotion.id)
      .then((answer) => {
        if (!current) return;
        // The answer's mood: a record known only by its id from a link has none of its own.
        setAnimation(DEVOTION_MAP[answer.devotion ?? devotion.devotion]?.key);
        setShown(answer);
        setIsFavourite(answer.is_favorite === true);
      })
      .catch((error: unknown) => {
        if (!current) return;
        logger.debug('', error);
        if (devotion.message === undefined) setLoadError(apiErrorText(error, 'detail'));
      })
      .finally(() => {
        if (current) busy.current = false;
      });
    return () => {
      current = false;
    };
  }, [devotion]);

  const handleFavorite = async () => {
    if (busy.current) return;
    const next = !isFavourite;
    busy.current = true;
    setIsFavourite(next);
    try {
      // Always the record we were given, even after the shown one was replaced by the answer.
      await DevotionService.favouriteDevotion(devotion.id, next);
    } catch (failure) {
      setIsFavourite(!next);
      showHeartError(apiErrorText(failure, 'favourite'));
    } finally {
      busy.current = false;
    }
  };

  return (
    <ScreenWrapper
      headerShown
      dateIsTitle
      date={date ?? dayOf(shown.created_at)}
      headerRightIcon={isFavourite ? 'heart' : 'heart-outline'}
      onPressRightIcon={() => void handleFavorite()}
      lotieAnimation={animation}
      useLottie
    >
      <InlineMessage text={heartError} />
      <InlineMessage text={loadError} />
      <FormattedDevotionMessage message={shown.message ?? ''} />
      <View style={styles.footer}>
        <Button title="Return" onPress={() => navigation.goBack()} />
      </View>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  footer: { marginTop: 'auto', alignSelf: 'stretch' },
});
