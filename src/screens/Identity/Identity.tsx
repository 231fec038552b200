// eslint-disable-next-line no-restricted-imports -- a placeholder: the platform's own text, not Typography
import { Text } from 'react-native';

import { ScreenWrapper } from '../../components/ScreenWrapper';

export function Identity() {
  return (
    <ScreenWrapper>
      <Text>Identity</Text>
    </ScreenWrapper>
  );
}
