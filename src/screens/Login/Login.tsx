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
import { logger } from '../../utils/logger';
import { storedDisplayName } from './storedDisplayName';

export function Login() {
  const navigation = useNavigation();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  const handleChangeEmail = (text: string) => setEmail(text);

  const handleLogin = async (code: string) => {
    setBusy(true);
    try {
      // The e-mail goes exactly as typed; the answer carries the token and is never logged.
      const answer = await AuthService.login({ username: email, password: code });
      if (typeof answer?.token === 'string' && answer.token !== '') {
        await StorageService.setItem('token', answer.token);
        await StorageService.setItem('name', storedDisplayName(answer.user));
        // The auth stack does not hold DrawerStack, so the reset goes up to the root.
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'DrawerStack' }] }));
      }
    } catch (error) {
      logger.debug('error', error);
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
      <NumbersPanel handleDone={(code) => void handleLogin(code)} />
      {busy ? <Loader /> : null}
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: 10 },
});
