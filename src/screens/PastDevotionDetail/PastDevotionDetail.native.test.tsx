/*
 * Renders the detail screen in the real providers and a real native stack, with the service's
 * calls replaced by spies. The tests go through renderDetail, and set their spies before it
 * because the screen fetches as soon as it mounts. Where the state between request and answer
 * matters, a deferred promise holds the request open until the test resolves it. What is checked
 * is what the user meets: text, animation name, heart label and the screen returned to.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import { Typography } from '../../components/Typography';

import type { HomeStackParamList, PastDevotionEntry } from '../../navigation/types';
import { DevotionsProvider } from '../../providers/DevotionsProvider';
import { UserProvider } from '../../providers/UserProvider';
import { DevotionService } from '../../services/DevotionService';
import type { DevotionRecord } from '../../services/types';
import { PastDevotionDetail } from './PastDevotionDetail';
import { deferred } from '../../../test/deferred';

// The "Do" in the expected "Today is …" line is an ordinal such as "22nd", which dayjs formats
// only with this plugin.
dayjs.extend(advancedFormat);

/**
 * Carries no is_favorite, so the heart starts unmarked unless a test adds the flag. Mood 2 is the
 * one whose animation is named "brave".
 */
const GIVEN: PastDevotionEntry = {
  id: 7,
  devotion: 2,
  created_at: '2024-03-22T08:00:00Z',
  message: 'The given message',
  title: 'Brave',
};

const Stack = createNativeStackNavigator<HomeStackParamList>();

/**
 * Gives "Return" a screen to land on, recognisable by its text.
 */
function Calendar() {
  return <Typography>Calendar screen</Typography>;
}

/**
 * The initial state puts the detail at index 1, on top of Calendar, so goBack has a route to pop
 * to. Tests whose spies answer at once expect that answer on screen as soon as this is awaited.
 */
async function renderDetail(params: HomeStackParamList['PastDevotionDetail']) {
  await render(
    <DevotionsProvider>
      <UserProvider>
        <NavigationContainer
          initialState={{
            index: 1,
            routes: [{ name: 'Calendar' }, { name: 'PastDevotionDetail', params }],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Calendar" component={Calendar} />
            <Stack.Screen name="PastDevotionDetail" component={PastDevotionDetail} />
          </Stack.Navigator>
        </NavigationContainer>
      </UserProvider>
    </DevotionsProvider>,
  );
}

/**
 * A function, not a constant: the source changes when the answer arrives, so each check has to
 * query again.
 */
const animation = () => screen.getByTestId('lottie-view').props.source.nm;
/**
 * getByRole throws when no button has the label, so finding heart(true) already proves the heart
 * is marked.
 */
const heart = (marked: boolean) =>
  screen.getByRole('button', { name: marked ? 'Favourite, marked' : 'Favourite, not marked' });

describe('PastDevotionDetail', () => {
  // Puts the real service methods back, so one test's answer or call count can't reach the next.
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('shows the given record, then the answer with its mood’s animation and heart', async () => {
    // Left unresolved at first, so the first group of checks sees the screen before the answer.
    const detail = deferred<DevotionRecord>();
    const getDetail = jest
      .spyOn(DevotionService, 'getDevotionDetail')
      .mockReturnValue(detail.promise);
    await renderDetail({ devotion: GIVEN, date: '2024-03-22' });

    expect(getDetail).toHaveBeenCalledWith(7);
    expect(screen.getByText('The given message')).toBeTruthy();
    // The given record already has mood 2, yet the neutral animation stays until the answer sets
    // the mood's own.
    expect(animation()).toBe('devotion');
    expect(heart(false)).toBeTruthy();

    // act lets the state updates that follow the answer be drawn before the checks. The answer
    // keeps mood 2 from GIVEN, hence "brave" below.
    await act(async () =>
      detail.resolve({ ...GIVEN, message: 'The full message', is_favorite: true }),
    );
    expect(screen.getByText('The full message')).toBeTruthy();
    expect(animation()).toBe('brave');
    expect(heart(true)).toBeTruthy();
  });

  it('keeps the given record when the detail fetch fails', async () => {
    jest.spyOn(DevotionService, 'getDevotionDetail').mockRejectedValue(new Error('offline'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Marked in the given record, so the heart checked below can only come from there: the failed
    // fetch brings no record. The animation stays neutral for the same reason.
    await renderDetail({ devotion: { ...GIVEN, is_favorite: true } });
    expect(screen.getByText('The given message')).toBeTruthy();
    expect(animation()).toBe('devotion');
    expect(heart(true)).toBeTruthy();
  });

  // The heading takes the route's date first, then the day part of created_at, then today. The
  // first row's date is one day before created_at, 21 against 22 March, so the two sources can be
  // told apart. An empty created_at yields no day, which leaves the heading to today.
  it.each<[string, HomeStackParamList['PastDevotionDetail'], string]>([
    ['the day it was opened for', { devotion: GIVEN, date: '2024-03-21' }, 'March 21st, 2024'],
    // A favourite is opened without a day: the record's own day heads it, not today.
    ['its own day without one', { devotion: GIVEN }, 'March 22nd, 2024'],
    [
      'today for a record without a day',
      { devotion: { ...GIVEN, created_at: '' } },
      `Today is ${dayjs().format('MMMM Do, YYYY')}`,
    ],
  ])('heads the record with %s', async (_case, params, line) => {
    // Answers with the same record, because the answer replaces the shown one and its created_at
    // would otherwise decide the heading.
    jest.spyOn(DevotionService, 'getDevotionDetail').mockResolvedValue(params.devotion);
    await renderDetail(params);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('opened by an address with only the id, shows the fetched record, its mood and its day', async () => {
    jest
      .spyOn(DevotionService, 'getDevotionDetail')
      .mockResolvedValue({ ...GIVEN, id: 12, devotion: 3, message: 'Fetched by id' });
    // The cast stands for a route that has only the id: no message, mood or day. Everything
    // checked below therefore comes from the answer, where mood 3 gives "lonely".
    await renderDetail({ devotion: { id: 12 } as PastDevotionEntry });
    expect(screen.getByText('Fetched by id')).toBeTruthy();
    expect(animation()).toBe('lonely');
    expect(screen.getByText('March 22nd, 2024')).toBeTruthy();
  });

  it('says so when a devotion known only by its id cannot be loaded', async () => {
    jest.spyOn(DevotionService, 'getDevotionDetail').mockRejectedValue(new Error('offline'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The missing message is what brings up the error line; in the earlier failing test the record
    // had one, so its text simply stayed.
    await renderDetail({ devotion: { id: 12 } as PastDevotionEntry });
    expect(screen.getByText("This devotion couldn't be loaded. Try again.")).toBeTruthy();
  });

  it('ignores heart presses while the detail fetch runs', async () => {
    const detail = deferred<DevotionRecord>();
    jest.spyOn(DevotionService, 'getDevotionDetail').mockReturnValue(detail.promise);
    const toggle = jest.spyOn(DevotionService, 'favouriteDevotion');
    await renderDetail({ devotion: GIVEN });
    // The screen sets its busy flag when the fetch starts, so this press returns before it turns
    // the heart or calls the service.
    await fireEvent.press(heart(false));
    expect(toggle).not.toHaveBeenCalled();
    expect(heart(false)).toBeTruthy();
    // Finishes the held fetch inside act, so its state updates happen within this test.
    await act(async () => detail.resolve(GIVEN));
  });

  it('sends the toggle to the given record’s id and ignores presses while it is pending', async () => {
    // The answer carries another id: the request must still name the record we were given.
    jest.spyOn(DevotionService, 'getDevotionDetail').mockResolvedValue({ ...GIVEN, id: 99 });
    const request = deferred<DevotionRecord>();
    const toggle = jest
      .spyOn(DevotionService, 'favouriteDevotion')
      .mockReturnValue(request.promise);
    // The detail fetch has answered by the end of this await, so the flag is free and the first
    // press below goes through.
    await renderDetail({ devotion: GIVEN });

    await fireEvent.press(heart(false));
    // The heart turns before the request has answered; the screen doesn't wait for the backend.
    expect(heart(true)).toBeTruthy();
    // Were this press accepted, it would send a second call with false; the count below shows that
    // it is dropped.
    await fireEvent.press(heart(true));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(toggle).toHaveBeenCalledWith(7, true);

    await act(async () => request.resolve({ ...GIVEN, is_favorite: true }));
    expect(heart(true)).toBeTruthy();
  });

  it('turns the heart back and says so when the toggle fails', async () => {
    jest
      .spyOn(DevotionService, 'getDevotionDetail')
      .mockResolvedValue({ ...GIVEN, is_favorite: true });
    const toggle = jest
      .spyOn(DevotionService, 'favouriteDevotion')
      .mockRejectedValue(new Error('500'));
    await renderDetail({ devotion: GIVEN });

    // GIVEN is unmarked, so this marked heart comes from the answer. The press asks for false, the
    // request is rejected, and the heart ends marked again.
    await fireEvent.press(heart(true));
    expect(toggle).toHaveBeenCalledWith(7, false);
    expect(heart(true)).toBeTruthy();
    expect(screen.getByText("Your favourites weren't changed. Try again.")).toBeTruthy();

    // The flag is free again: the next press is sent.
    await fireEvent.press(heart(true));
    expect(toggle).toHaveBeenCalledTimes(2);
  });

  it('goes back with "Return"', async () => {
    jest.spyOn(DevotionService, 'getDevotionDetail').mockResolvedValue(GIVEN);
    await renderDetail({ devotion: GIVEN });
    await fireEvent.press(screen.getByRole('button', { name: 'Return' }));
    expect(screen.getByText('Calendar screen')).toBeTruthy();
  });
});
