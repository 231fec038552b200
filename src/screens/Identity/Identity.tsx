import { View } from 'react-native';

import { Typography } from '../../components/Typography';

export function Identity() {
  return (
    <View>
      <Typography>Identity</Typography>
    </View>
  );
}
