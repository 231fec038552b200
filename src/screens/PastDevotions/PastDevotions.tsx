import { View } from 'react-native';

import { Typography } from '../../components/Typography';

export function PastDevotions() {
  return (
    <View>
      <Typography>PastDevotions</Typography>
    </View>
  );
}
