import { View } from 'react-native';

import { Typography } from '../../components/Typography';

export function Settings() {
  return (
    <View>
      <Typography>Settings</Typography>
    </View>
  );
}
