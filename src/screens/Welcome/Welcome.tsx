/*
 * Draws the signed-out start screen: today's date, the title and two buttons leading to Signup and
 * Login. It keeps no state and sends no request; the date is worked out during drawing, so a
 * screen left open past midnight shows the old day until something draws it again.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import dayjs from 'dayjs';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { ScreenWrapper } from '../../components/ScreenWrapper';
import { Typography } from '../../components/Typography';
import { Palette } from '../../constants';
import type { AuthStackParamList } from '../../navigation/types';

export function Welcome() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList, 'Welcome'>>();

  // Both handlers go forward from Welcome without replacing it, so going back from either screen
  // returns here.
  const handleStartAnew = () => navigation.navigate('Signup');
  const handleContinue = () => navigation.navigate('Login');

  // Taken at every draw; the short form here, not the header's long one.
  const today = dayjs().format('MMM DD, YYYY');

  return (
    <ScreenWrapper>
      <View style={styles.column}>
        <Typography style={styles.date}>{`Today is ${today}`}</Typography>
        <Typography accessibilityRole="header" style={styles.title}>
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

/**
 * `flex: 1` gives the column the free height that `space-between` shares out: date at the top,
 * title between, buttons at the bottom. Without it the three would sit close together.
 */
const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 40,
  },
  date: { color: Palette.white, fontSize: 20 },
  title: { color: Palette.white, fontSize: 30, lineHeight: 30, letterSpacing: 20 },
});
