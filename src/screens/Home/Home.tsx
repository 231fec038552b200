import { DrawerStatusContext } from '@react-navigation/drawer';
import { DrawerActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { FormattedDevotionMessage } from '../../components/FormattedDevotionMessage';
import { Loader } from '../../components/Loader';
import { InlineMessage } from '../../components/InlineMessage';
import { ScreenWrapper } from '../../components/ScreenWrapper';
import { useBriefMessage } from '../../components/useBriefMessage';
import { Typography } from '../../components/Typography';
import { Palette } from '../../constants';
import type { HomeStackParamList } from '../../navigation/types';
import { useDevotionsProvider } from '../../providers/DevotionsProvider';
import { useUserProvider } from '../../providers/UserProvider';
import { DEVICE_TYPE, DeviceService, REPORTS_WITHOUT_TOKEN } from '../../services/DeviceService';
import { DevotionService } from '../../services/DevotionService';
import { readStoredFcmToken } from '../../services/storedValues';
import { apiErrorText } from '../../utils/apiErrorText';
import { logger } from '../../utils/logger';

const FOOTER_HEIGHT = 120;

async function handleSaveDeviceToken() {
  try {
    const token = (await readStoredFcmToken()) ?? null;
    // A browser never has a push token, and the backend refuses a report without one.
    if (token === null && !REPORTS_WITHOUT_TOKEN) return;
    // On a phone it is sent even without a token.
    await DeviceService.createDevice({ registration_id: token, type: DEVICE_TYPE });
  } catch (error) {
    logger.debug('Error: ', error);
  }
}

export function Home() {
  const navigation = useNavigation<StackNavigationProp<HomeStackParamList, 'Home'>>();
  const {
    todayDevotion,
    loading,
    todayDevotionError,
    answeredAtStart,
    isTodayDevotionFavourite,
    fetchTodayDevotion,
    fetchFavouriteDevotions,
  } = useDevotionsProvider();
  const { profile, fetchProfile } = useUserProvider();

  // The heart follows the devotions state's flag whenever that flag changes,
  // and a press flips it at once, before the backend answers.
  const [isFavourite, setIsFavourite] = useState(isTodayDevotionFavourite);
  const [seenFlag, setSeenFlag] = useState(isTodayDevotionFavourite);
  if (seenFlag !== isTodayDevotionFavourite) {
    setSeenFlag(isTodayDevotionFavourite);
    setIsFavourite(isTodayDevotionFavourite);
  }
  // A ref, not state: a second press in the same frame must already see the first one.
  const togglePending = useRef(false);
  const [heartError, showHeartError] = useBriefMessage();

  // The mood code Home last saw. The first-show fetch covers the mood the backend holds, so the
  // profile's first arrival is no change; only a later, different mood asks again.
  const seenMood = useRef(profile?.devotion);

  // The shared loading flag is cleared by whichever fetch ends first (favourites often answer
  // sooner): until today's first answer is in, Home shows the loader, never "No Devotion found".
  // Answers that came with the app's start are drawn in the very first frame.
  const [firstAnswered, setFirstAnswered] = useState(answeredAtStart);

  useEffect(() => {
    void fetchTodayDevotion().finally(() => setFirstAnswered(true));
    void fetchProfile();
    // Only once per creation of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      void fetchFavouriteDevotions();
    }, [fetchFavouriteDevotions]),
  );

  useEffect(() => {
    void handleSaveDeviceToken();
  }, []);

  const mood = profile?.devotion;
  useEffect(() => {
    const before = seenMood.current;
    seenMood.current = mood;
    if (mood === before || before === undefined || mood === undefined) return;
    void fetchTodayDevotion();
  }, [mood, fetchTodayDevotion]);

  const today = todayDevotion[0];

  const handleFavorite = async (value: boolean) => {
    if (togglePending.current || !today) return;
    togglePending.current = true;
    setIsFavourite(value);
    logger.debug('todayDevotion', todayDevotion);
    try {
      await DevotionService.favouriteDevotion(today.id, value);
    } catch (failure) {
      setIsFavourite(!value);
      showHeartError(apiErrorText(failure, 'favourite'));
    } finally {
      togglePending.current = false;
    }
  };

  const drawerStatus = useContext(DrawerStatusContext);
  const handleOpenDrawer = () => navigation.dispatch(DrawerActions.openDrawer());
  const handleUpdateDevotion = () => navigation.navigate('UpdateDevotion');

  return (
    <ScreenWrapper
      // The open drawer covers Home: Tab stays in the drawer. Read without useDrawerStatus, which
      // throws where Home is drawn outside a drawer.
      outOfReach={drawerStatus === 'open'}
      headerShown
      dateIsTitle
      headerLeftIcon="menu"
      headerLeftIconLabel="Open menu"
      onPressLeftIcon={handleOpenDrawer}
      headerRightIcon={today ? (isFavourite ? 'heart' : 'heart-outline') : ''}
      headerRightIconLabel={
        isFavourite
          ? 'Remove today’s devotion from favourites'
          : 'Mark today’s devotion as favourite'
      }
      onPressRightIcon={() => void handleFavorite(!isFavourite)}
      lotieAnimation="anxious"
      contentContainerStyle={styles.content}
    >
      <InlineMessage text={heartError} />
      {loading || !firstAnswered ? (
        <Loader />
      ) : !today && todayDevotionError !== undefined ? (
        // Not "No Devotion found": that is for a day the library really has nothing for.
        <View style={styles.failure}>
          <InlineMessage text={apiErrorText(todayDevotionError, 'load')} />
          <Button title="Try again" onPress={() => void fetchTodayDevotion()} />
        </View>
      ) : (
        <FormattedDevotionMessage message={today ? today.message : 'No Devotion found'} />
      )}
      {/* After the overlay, so its button stays usable while a fetch runs. */}
      <View style={styles.footer}>
        <Button title="Update Your Devotion" onPress={handleUpdateDevotion} />
        <Typography font="regularItalic" size="small">
          You can tap this button to update your mood and change Quillora’s messaging.
        </Typography>
      </View>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  // Room below the message, so the footer covers nothing that cannot be scrolled clear of it.
  content: { paddingBottom: FOOTER_HEIGHT },
  failure: { alignSelf: 'stretch', alignItems: 'center', rowGap: 12, marginTop: 20 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: FOOTER_HEIGHT,
    paddingBottom: 20,
    paddingHorizontal: 20,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Palette.primary,
    zIndex: 1,
  },
});
