// eslint-disable-next-line no-restricted-imports -- a placeholder: the platform's own text, not Typography
import { Text, View } from 'react-native';

export function Emotions() {
  return (
    <View>
      <Text>Emotions</Text>
    </View>
  );
}
