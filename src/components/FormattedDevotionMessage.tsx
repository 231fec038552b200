import { useMemo } from 'react';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { useUserProvider } from '../providers/UserProvider';
import { formatDevotionTemplate } from '../utils/formatDevotionTemplate';
import { Typography } from './Typography';

// Half the window height, measured once at start-up.
const MAX_HEIGHT = Dimensions.get('window').height / 2;
const NO_VALUES = {};

export interface FormattedDevotionMessageProps {
  message?: string;
}

export function FormattedDevotionMessage({ message = '' }: FormattedDevotionMessageProps) {
  const { profile } = useUserProvider();
  const text = useMemo(
    () => formatDevotionTemplate(message, profile ?? NO_VALUES),
    [message, profile],
  );

  return (
    // A stop for the keyboard, whose arrow keys then scroll a message longer than its box.
    <ScrollView style={styles.scroll} showsVerticalScrollIndicator={false} tabIndex={0}>
      <Typography font="regular" size="large" style={styles.message}>
        {text}
      </Typography>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { maxHeight: MAX_HEIGHT },
  message: { letterSpacing: 1, marginTop: 20, marginHorizontal: 30, marginBottom: 50 },
});
