/*
 * Renders the favourites screen inside the real providers and a two-screen stack, with the profile
 * and devotion services replaced by spies. The tests cover the two empty texts, the mood tabs, the
 * personalised rows and the refetch after a visit to the detail. Answers must be set before
 * renderFavourites, because both the list and the profile are fetched as the tree comes up.
 */
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { Button } from '../../components/Button';
import { Typography } from '../../components/Typography';
import type { HomeStackParamList } from '../../navigation/types';
import { DevotionsProvider } from '../../providers/DevotionsProvider';
import { UserProvider, useUserProvider } from '../../providers/UserProvider';
import { DevotionService } from '../../services/DevotionService';
import { ProfileService } from '../../services/ProfileService';
import type { FavouriteRecord, Profile } from '../../services/types';
import { Favourites } from './Favourites';

/**
 * The devotion's id is the favourite's id plus 100, so favourite 1 holds devotion 101 and a mix-up
 * of the two cannot pass unnoticed.
 */
const favourite = (id: number, devotion: number, message: string): FavouriteRecord => ({
  id,
  devotion: { id: id + 100, devotion, message, created_at: '2024-03-05T08:00:00Z' },
});

/**
 * The placeholders differ in case, {name} here and {Name} in the next record, and both are
 * expected to come out as "Ana".
 */
const CONTENT_A = favourite(1, 0, 'Rest now, {name}.');
const BRAVE = favourite(2, 2, 'Stand firm, {Name}.');
const CONTENT_B = favourite(3, 0, 'Be still.');

const Stack = createNativeStackNavigator<HomeStackParamList>();

/**
 * Prints the params it was opened with and offers a way back, so a test can read what was handed
 * over and then return to the list.
 */
function DetailProbe() {
  const { params } = useRoute();
  const navigation = useNavigation();
  return (
    <>
      <Typography testID="detail">{JSON.stringify(params)}</Typography>
      <Button title="Back" onPress={() => navigation.goBack()} />
    </>
  );
}

// Home fetches the profile in the app; here the test stands in for it.
function ProfileLoader() {
  // The loader has to sit inside UserProvider, so that the profile it fetches is the one the rows
  // read. It draws nothing.
  const { fetchProfile } = useUserProvider();
  useEffect(() => {
    void fetchProfile();
  }, [fetchProfile]);
  return null;
}

async function renderFavourites() {
  await render(
    <DevotionsProvider>
      <UserProvider>
        <ProfileLoader />
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Favourites" component={Favourites} />
            <Stack.Screen name="PastDevotionDetail" component={DetailProbe} />
          </Stack.Navigator>
        </NavigationContainer>
      </UserProvider>
    </DevotionsProvider>,
  );
}

/**
 * Rows are found by the hint they all carry. The queryAll form returns an empty array instead of
 * throwing, so zero rows can be counted too.
 */
const rows = () => screen.queryAllByHintText('Opens this favourite devotion');

describe('Favourites', () => {
  // Kept in a variable so that a single case can replace the default answer with a rejection.
  let getProfile: jest.SpyInstance<Promise<Profile>>;

  beforeEach(() => {
    getProfile = jest.spyOn(ProfileService, 'getProfile').mockResolvedValue({ name: 'Ana' });
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  // Without a profile only the name drops out of the sentence; the comma and the exclamation mark
  // around it stay.
  it.each([
    ['the user’s name', 'Ana', '“Oops! You haven’t added anything for me yet, Ana!'],
    [
      'no name while the profile is absent',
      undefined,
      '“Oops! You haven’t added anything for me yet, !',
    ],
  ])('without favourites shows only the empty text with %s', async (_name, name, text) => {
    // This has to come before the render, since ProfileLoader fetches as soon as it mounts.
    if (name === undefined) getProfile.mockRejectedValue(new Error('offline'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(DevotionService, 'getFavoriteDevotions').mockResolvedValue([]);
    await renderFavourites();
    expect(screen.getByText(text)).toBeTruthy();
    // With no favourites of any mood the tabs are absent altogether, unlike the next test, where
    // one favourite brings them all up.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  // A single Brave favourite is enough for all four tabs. Content is selected without a press, so
  // its empty text shows although the list is not empty.
  it('shows the tab’s own empty text when only other moods are favourites', async () => {
    jest.spyOn(DevotionService, 'getFavoriteDevotions').mockResolvedValue([BRAVE]);
    await renderFavourites();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Content',
      'Anxious',
      'Brave',
      'Lonely',
    ]);
    expect(screen.getByText('“Oops! You haven’t added anything for Content yet!”')).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });

  it('lists the selected mood’s favourites in order, personalised and cut to two lines', async () => {
    jest
      .spyOn(DevotionService, 'getFavoriteDevotions')
      .mockResolvedValue([CONTENT_A, BRAVE, CONTENT_B]);
    await renderFavourites();
    expect(screen.getByRole('tab', { name: 'Content' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(rows()).toHaveLength(2);
    const first = screen.getByText('Rest now, Ana.');
    // The limit is read from the text element's own prop, as the test does not measure drawn
    // lines.
    expect(first.props.numberOfLines).toBe(2);
    expect(screen.getByText('Be still.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('tab', { name: 'Brave' }));
    expect(screen.getByRole('tab', { name: 'Brave' }).props.accessibilityState).toEqual({
      selected: true,
    });
    // Of the three records only BRAVE has mood code 2, so the two Content rows must be gone.
    expect(rows()).toHaveLength(1);
    expect(within(rows()[0]).getByText('Stand firm, Ana.')).toBeTruthy();
    // The tab's title reaches the row in lower case as its animation name, and the loaded
    // animation carries that name in "nm".
    expect(within(rows()[0]).getByTestId('lottie-view').props.source.nm).toBe('brave');
  });

  it('opens a row’s devotion without a date and refetches on return', async () => {
    const getFavourites = jest
      .spyOn(DevotionService, 'getFavoriteDevotions')
      .mockResolvedValue([CONTENT_A, CONTENT_B]);
    await renderFavourites();
    // One fetch on first show fixes the baseline, so the count of two further down can only come
    // from the return.
    expect(getFavourites).toHaveBeenCalledTimes(1);

    await fireEvent.press(rows()[0]);
    // The whole object is compared, so a date among the params would fail here.
    expect(JSON.parse(String(screen.getByTestId('detail').props.children))).toEqual({
      devotion: CONTENT_A.devotion,
    });

    // The mark was taken away on the detail: the list that comes back no longer holds it.
    getFavourites.mockResolvedValue([CONTENT_B]);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The stack keeps the list mounted under the detail, so this second fetch comes from the
    // screen regaining focus and not from a new mount.
    expect(getFavourites).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(1);
    expect(screen.queryByText('Rest now, Ana.')).toBeNull();
  });
});
