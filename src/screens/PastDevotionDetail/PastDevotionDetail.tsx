import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { FormattedDevotionMessage } from '../../components/FormattedDevotionMessage';
import { ScreenWrapper } from '../../components/ScreenWrapper';
import { DEVOTION_MAP, type AnimationName } from '../../constants';
import type { HomeStackParamList } from '../../navigation/types';
import { DevotionService } from '../../services/DevotionService';
import type { DevotionRecord } from '../../services/types';
import { logger } from '../../utils/logger';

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

  useEffect(() => {
    let current = true;
    busy.current = true;
    DevotionService.getDevotionDetail(devotion.id)
      .then((answer) => {
        if (!current) return;
        setAnimation(DEVOTION_MAP[devotion.devotion]?.key);
        setShown(answer);
        setIsFavourite(answer.is_favorite === true);
      })
      .catch((error: unknown) => {
        if (current) logger.debug('', error);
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
    } catch {
      setIsFavourite(!next);
    } finally {
      busy.current = false;
    }
  };

  return (
    <ScreenWrapper
      headerShown
      dateIsTitle
      date={date}
      headerRightIcon={isFavourite ? 'heart' : 'heart-outline'}
      onPressRightIcon={() => void handleFavorite()}
      lotieAnimation={animation}
      useLottie
    >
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
