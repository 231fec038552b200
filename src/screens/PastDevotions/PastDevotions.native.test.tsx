/*
 * Mounts the mood list with its day and records as route params, next to a probe that stands in
 * the detail screen's place. The profile comes from a spied service and reaches the greeting
 * through the real UserProvider. The tests check the texts, the order of the buttons and the
 * params that a press hands on.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Typography } from '../../components/Typography';

import type { HomeStackParamList } from '../../navigation/types';
import { DevotionsProvider } from '../../providers/DevotionsProvider';
import { UserProvider, useUserProvider } from '../../providers/UserProvider';
import { ProfileService } from '../../services/ProfileService';
import type { DevotionRecord } from '../../services/types';
import { PastDevotions } from './PastDevotions';

/**
 * Mood code 3 against 0 below. Tests pass this one first, so the expected order can only come from
 * sorting.
 */
const LONELY: DevotionRecord = { id: 4, devotion: 3, created_at: '2024-03-05T10:00:00Z' };
const CONTENT: DevotionRecord = { id: 1, devotion: 0, created_at: '2024-03-05T08:00:00Z' };

const Stack = createNativeStackNavigator<HomeStackParamList>();

/**
 * Prints the route params as JSON, so a test can parse them back and compare everything that was
 * passed.
 */
function DetailProbe() {
  const { params } = useRoute();
  return <Typography testID="detail">{JSON.stringify(params)}</Typography>;
}

// Home fetches the profile in the app; here the test stands in for it.
function ProfileLoader() {
  // Has to be rendered inside UserProvider, whose context it reads.
  const { fetchProfile } = useUserProvider();
  useEffect(() => {
    void fetchProfile();
  }, [fetchProfile]);
  return null;
}

/**
 * The records are always given here, so the screen takes them from the params and doesn't fetch
 * the month.
 */
async function renderPastDevotions(devotions: DevotionRecord[]) {
  await render(
    <DevotionsProvider>
      <UserProvider>
        <ProfileLoader />
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="PastDevotions"
              component={PastDevotions}
              initialParams={{ devotions, date: '2024-03-05' }}
            />
            <Stack.Screen name="PastDevotionDetail" component={DetailProbe} />
          </Stack.Navigator>
        </NavigationContainer>
      </UserProvider>
    </DevotionsProvider>,
  );
}

/**
 * Keeps the order on screen and drops buttons that aren't moods, such as any in the header.
 */
const moodButtons = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel)
    .filter((name) => ['Content', 'Anxious', 'Brave', 'Lonely'].includes(name));

describe('PastDevotions', () => {
  // Set before each render, because ProfileLoader asks for the profile on mount.
  beforeEach(() => {
    jest.spyOn(ProfileService, 'getProfile').mockResolvedValue({ name: 'Ana', devotion: 1 });
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('greets the user and shows the day with its texts', async () => {
    await renderPastDevotions([CONTENT]);
    expect(screen.getByText('Hi Ana!')).toBeTruthy();
    expect(
      screen.getByText('What emotion you wish to see?\n How would you best describe \nyour mood?'),
    ).toBeTruthy();
    expect(screen.getByText('March 5th, 2024')).toBeTruthy();
  });

  it('sorts the buttons by mood code', async () => {
    await renderPastDevotions([LONELY, CONTENT]);
    expect(moodButtons()).toEqual(['Content', 'Lonely']);
  });

  it('opens the pressed mood’s record with its title, colours and the day', async () => {
    await renderPastDevotions([LONELY, CONTENT]);
    await fireEvent.press(screen.getByRole('button', { name: 'Lonely' }));
    // The title and colours aren't in LONELY: the screen adds them from the mood catalogue before
    // it navigates.
    expect(JSON.parse(String(screen.getByTestId('detail').props.children))).toEqual({
      devotion: { ...LONELY, title: 'Lonely', bgColors: ['#58CCFB00', '#217EA3'] },
      date: '2024-03-05',
    });
  });
});
