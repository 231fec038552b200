import { View } from 'react-native';

import { Typography } from '../../components/Typography';

export function RNCalendar() {
  return (
    <View>
      <Typography>Calendar</Typography>
    </View>
  );
}
