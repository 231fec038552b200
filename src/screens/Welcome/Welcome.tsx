import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import dayjs from 'dayjs';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Button } from '../../components/Button';
import { ScreenWrapper } from '../../components/ScreenWrapper';
import { Typography } from '../../components/Typography';
import { Palette } from '../../constants';
import type { AuthStackParamList } from '../../navigation/types';

const MARK_SIZE = 30;
// The screen's own side padding.
const SIDE_PADDING = 20;

export function Welcome() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList, 'Welcome'>>();

  const handleStartAnew = () => navigation.navigate('Signup');
  const handleContinue = () => navigation.navigate('Login');

  // Taken at every draw; the short form here, not the header's long one.
  const today = dayjs().format('MMM DD, YYYY');
  // The wordmark is one word that cannot wrap: it is fitted to the window and left out of the
  // system's text scaling, as logos are.
  const { width } = useWindowDimensions();
  const markSize = Math.min(MARK_SIZE, (width - 2 * SIDE_PADDING) / 12);
  const mark = { fontSize: markSize, lineHeight: markSize, letterSpacing: (markSize * 2) / 3 };

  return (
    <ScreenWrapper>
      <View style={styles.column}>
        <Typography style={styles.date}>{`Today is ${today}`}</Typography>
        <Typography
          accessibilityRole="header"
          maxFontSizeMultiplier={1}
          style={[styles.title, mark]}
        >
          QUILLORA
        </Typography>
        <View>
          <Button title="Start Anew" onPress={handleStartAnew} />
          <Button title="Continue" onPress={handleContinue} />
        </View>
      </View>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 40,
  },
  date: { color: Palette.white, fontSize: 20 },
  title: { color: Palette.white },
});
