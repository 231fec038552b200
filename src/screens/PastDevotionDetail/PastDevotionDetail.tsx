import { View } from 'react-native';

import { Typography } from '../../components/Typography';

export function PastDevotionDetail() {
  return (
    <View>
      <Typography>PastDevotionDetail</Typography>
    </View>
  );
}
