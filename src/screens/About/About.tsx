import { View } from 'react-native';

import { Typography } from '../../components/Typography';

export function About() {
  return (
    <View>
      <Typography>About</Typography>
    </View>
  );
}
