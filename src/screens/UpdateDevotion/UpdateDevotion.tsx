import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FadingButton } from '../../components/FadingButton';
import { Loader } from '../../components/Loader';
import { InlineMessage } from '../../components/InlineMessage';
import { ScreenWrapper } from '../../components/ScreenWrapper';
import { Typography } from '../../components/Typography';
import { DEVOTIONS } from '../../constants';
import type { HomeStackParamList } from '../../navigation/types';
import { useUserProvider } from '../../providers/UserProvider';
import { ProfileService } from '../../services/ProfileService';
import type { MoodCode } from '../../services/types';
import { apiErrorText } from '../../utils/apiErrorText';
import { logger } from '../../utils/logger';

export function UpdateDevotion() {
  const navigation = useNavigation<StackNavigationProp<HomeStackParamList, 'UpdateDevotion'>>();
  const { profile, fetchProfile } = useUserProvider();
  const [busy, setBusy] = useState(false);
  const [saveError, setSaveError] = useState('');

  useEffect(() => {
    void fetchProfile();
  }, [fetchProfile]);

  // Buttons stay enabled while a save runs: each press is its own save.
  const handleSave = async (devotion: MoodCode) => {
    setBusy(true);
    setSaveError('');
    try {
      await ProfileService.updateProfile({ devotion });
      void fetchProfile();
      // Back to the Home below when there is one; after signup it opens above this screen.
      navigation.navigate('Home', undefined, { pop: true });
    } catch (error) {
      logger.error('Error updating devotion', error);
      // The screen stays; without a word the user would think the mood had changed.
      setSaveError(apiErrorText(error, 'save'));
    } finally {
      setBusy(false);
    }
  };

  return (
    // Right after signup this screen is alone in its stack: no back glyph that would do nothing.
    <ScreenWrapper headerShown showLeftIcon={navigation.canGoBack()} lotieAnimation="devotion">
      {/* First, so the buttons below are drawn over it and stay usable. */}
      {busy ? <Loader /> : null}
      <Typography
        font="medium"
        accessibilityRole="header"
      >{`Hi ${profile?.name ?? ''}!`}</Typography>
      <Typography font="regular">
        It’s time to update your Devotion. How would you best describe your mood?
      </Typography>
      <InlineMessage text={saveError} />
      <View style={styles.moods}>
        {DEVOTIONS.map((entry) => (
          <FadingButton
            key={entry.devotion}
            title={entry.title}
            bgColors={entry.bgColors}
            varient="filled"
            selected={entry.devotion === profile?.devotion}
            onPress={() => void handleSave(entry.devotion)}
          />
        ))}
      </View>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  moods: { alignSelf: 'stretch', rowGap: 20, marginTop: 20 },
});
