import { View } from 'react-native';

import { Typography } from '../../components/Typography';

export function Favourites() {
  return (
    <View>
      <Typography>Favourites</Typography>
    </View>
  );
}
