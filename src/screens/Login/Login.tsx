import { CommonActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Input } from '../../components/Input';
import { Loader } from '../../components/Loader';
import { NumbersPanel } from '../../components/NumbersPanel';
import { ScreenWrapper } from '../../components/ScreenWrapper';
import { Typography } from '../../components/Typography';
import { AuthService } from '../../services/AuthService';
import { StorageService } from '../../services/StorageService';
import { SIGNED_IN_START, takePendingLink } from '../../navigation/pendingLink';
import { apiErrorText } from '../../utils/apiErrorText';
import { logger } from '../../utils/logger';
import { storedDisplayName } from './storedDisplayName';

export function Login() {
  const navigation = useNavigation();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Bumped after a refused try: the keypad starts empty, so the next four digits try again.
  const [tries, setTries] = useState(0);

  const handleChangeEmail = (text: string) => setEmail(text);

  const handleLogin = async (code: string) => {
    setBusy(true);
    setError('');
    try {
      // The e-mail goes exactly as typed; the answer carries the token and is never logged.
      const answer = await AuthService.login({ username: email, password: code });
      if (typeof answer?.token === 'string' && answer.token !== '') {
        await StorageService.setItem('token', answer.token);
        await StorageService.setItem('name', storedDisplayName(answer.user));
        // The auth stack does not hold DrawerStack, so the reset goes up to the root; a link
        // opened while signed out is followed now.
        navigation.dispatch(CommonActions.reset(takePendingLink() ?? SIGNED_IN_START));
      }
    } catch (failure) {
      logger.debug('error', failure);
      setError(apiErrorText(failure, 'login'));
      setTries((count) => count + 1);
    } finally {
      setBusy(false);
    }
  };

  return (
    <ScreenWrapper headerShown showDate={false} lotieAnimation="devotion">
      <Typography accessibilityRole="header" style={styles.intro}>
        Welcome back. Can you enter in your email and passcode?
      </Typography>
      <Input
        value={email}
        onChange={handleChangeEmail}
        accessibilityLabel="Email"
        autoComplete="email"
        keyboardType="email-address"
        inputMode="email"
      />
      <NumbersPanel handleDone={(code) => void handleLogin(code)} error={error} clearKey={tries} />
      {busy ? <Loader /> : null}
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: 10 },
});
