import { View } from 'react-native';

import { Typography } from '../../components/Typography';

export function Emotions() {
  return (
    <View>
      <Typography>Emotions</Typography>
    </View>
  );
}
