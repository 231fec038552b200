/*
 * Drives the devotions state through its hook against a test server and checks what the holder
 * publishes: lists, loading flag, favourite flag, errors and the identity of its operations. A
 * test sets the answers by path, renders the holder, calls an operation inside act and then reads
 * result.current anew, because the published value is replaced when something changes. A second
 * group covers requests sent by askAtStart and how the holder takes their answers over. The last
 * group, for phones, covers the refetch when a reminder is opened. The server and its list of
 * requests are shared by all tests, so counts need an emptied list or a baseline.
 */
import { onNotificationOpenedApp, type RemoteMessage } from '@react-native-firebase/messaging';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { describeOn } from '../../test/describeOn';
import { setDeviceClock, startTestServer, type Answer } from '../../test/testServer';
import { StorageService } from '../services/StorageService';
import { askAtStart } from '../services/requestsAtStart';
import type { DevotionRecord, FavouriteRecord } from '../services/types';
import { logger } from '../utils/logger';
import { DevotionsProvider, useDevotionsProvider } from './DevotionsProvider';

const server = startTestServer();

/**
 * The message is made from the id, so two records with different ids never compare equal.
 */
const devotion = (id: number, mood = 0): DevotionRecord => ({
  id,
  devotion: mood,
  message: `message ${id}`,
  created_at: '2024-03-07T00:00:00Z',
  is_favorite: false,
});
/**
 * A favourite has an id of its own beside that of the devotion in it. They are equal unless a
 * second argument is given: favourite(7, 5) is favourite 7 holding devotion 5.
 */
const favourite = (id: number, nestedId = id): FavouriteRecord => ({
  id,
  devotion: devotion(nestedId),
});

const TODAY = '/api/v1/devotions/today/';
const MONTH = '/api/v1/devotions/';
const FAVOURITES = '/api/v1/devotions/user-devotions/favorites/';

/** Answers by path (query left out); unknown paths answer 404. */
function answerBy(paths: Record<string, Answer | (() => Promise<Answer>)>) {
  // Each call replaces the whole table, so paths from an earlier call answer 404 unless listed
  // again. A function entry runs per request, which lets an answer wait or read a variable as it
  // stands at that moment.
  server.answer = (request) => {
    const answer = paths[request.url.split('?')[0]];
    if (answer === undefined) return { status: 404, body: { detail: 'Not found.' } };
    return typeof answer === 'function' ? answer() : answer;
  };
}

/**
 * A promise the test settles by hand, to hold an answer back. The promise's callback runs at once,
 * so release is already the real one when it is returned; the empty function only satisfies the
 * type checker.
 */
function deferred() {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { released, release };
}

const wrapper = ({ children }: { children: ReactNode }) => (
  <DevotionsProvider>{children}</DevotionsProvider>
);

async function renderHolder() {
  return renderHook(() => useDevotionsProvider(), { wrapper });
}

let errorLog: jest.SpyInstance;
let debugLog: jest.SpyInstance;

beforeEach(() => {
  errorLog = jest.spyOn(logger, 'error').mockImplementation(() => {});
  debugLog = jest.spyOn(logger, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('DevotionsProvider', () => {
  // Loading is true before anything has been asked for, so a first draw does not take the empty
  // lists for an answer.
  it('starts loading with empty lists', async () => {
    const { result } = await renderHolder();
    expect(result.current).toMatchObject({
      todayDevotion: [],
      userDevotions: [],
      favouriteDevotions: [],
      isTodayDevotionFavourite: false,
      loading: true,
    });
  });

  it('refuses to be read outside its holder', async () => {
    // React reports an error thrown while rendering on the console; the spy keeps this expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useDevotionsProvider())).rejects.toThrow(
      'useDevotions must be used within a DevotionsProvider',
    );
  });

  it("replaces today's devotion, logs the answer and clears loading", async () => {
    answerBy({ [TODAY]: { status: 200, body: [devotion(5)] } });
    const { result } = await renderHolder();

    await act(() => result.current.fetchTodayDevotion());

    expect(result.current.todayDevotion).toEqual([devotion(5)]);
    expect(result.current.loading).toBe(false);
    expect(debugLog).toHaveBeenCalledWith('response', [devotion(5)]);
  });

  it.each([
    ['fetchTodayDevotion', TODAY, 'todayDevotion', 'Error fetching today devotion'],
    ['fetchUserDevotions', MONTH, 'userDevotions', 'Error fetching user devotions'],
    [
      'fetchFavouriteDevotions',
      FAVOURITES,
      'favouriteDevotions',
      'Error fetching favourite devotions',
    ],
  ] as const)('%s keeps the previous list on a failure', async (operation, path, member, text) => {
    // The favourites path answers with favourite records, the other two with plain devotions.
    const first = path === FAVOURITES ? [favourite(1)] : [devotion(1)];
    answerBy({ [path]: { status: 200, body: first } });
    const { result } = await renderHolder();
    await act(() => result.current[operation]());

    // The same path now fails, after one good answer has filled the list. The list must still hold
    // that first answer, and loading must be cleared on the failure as well.
    answerBy({ [path]: { status: 500, body: { detail: 'boom' } } });
    await act(() => result.current[operation]());

    expect(result.current[member]).toEqual(first);
    expect(result.current.loading).toBe(false);
    expect(errorLog).toHaveBeenCalledWith(
      text,
      expect.objectContaining({ response: expect.objectContaining({ status: 500 }) }),
    );
  });

  it.each([
    [undefined, 'month=2024-03'],
    ['', 'month=2024-03'],
    ['2024-3', 'month=2024-3'],
    ['2023-12', 'month=2023-12'],
  ])('fetchUserDevotions(%p) asks for %s', async (month, query) => {
    // Months count from 0, so this is 31 March 2024 at 23:30 local time. West of Greenwich it is
    // already April in UTC, so a month taken from UTC would ask for 2024-04 there. A missing or
    // empty month falls back to the device's month; a given one is sent as it is, "2024-3" without
    // padding.
    setDeviceClock(new Date(2024, 2, 31, 23, 30));
    answerBy({ [MONTH]: { status: 200, body: [devotion(2)] } });
    const { result } = await renderHolder();

    await act(() => result.current.fetchUserDevotions(month));

    expect(server.last?.url).toBe(`${MONTH}?${query}`);
    expect(result.current.userDevotions).toEqual([devotion(2)]);
  });

  // Today's answer is held back while the favourites are answered at once. Loading is then false
  // although today's list is still empty, so a false flag does not prove that every fetch has
  // ended.
  it('shares one loading flag: it turns false when the first of two fetches ends', async () => {
    const today = deferred();
    answerBy({
      [TODAY]: async () => {
        await today.released;
        return { status: 200, body: [devotion(3)] };
      },
      [FAVOURITES]: { status: 200, body: [] },
    });
    const { result } = await renderHolder();

    let todayDone: Promise<void> = Promise.resolve();
    await act(async () => {
      todayDone = result.current.fetchTodayDevotion();
      await result.current.fetchFavouriteDevotions();
    });
    expect(result.current.loading).toBe(false);
    expect(result.current.todayDevotion).toEqual([]);

    // The release and the wait share one act, so the state update that follows the answer is
    // applied before the checks.
    await act(async () => {
      today.release();
      await todayDone;
    });
    expect(result.current.todayDevotion).toEqual([devotion(3)]);
    expect(result.current.loading).toBe(false);
  });

  it("flags today's devotion as favourite by the favourite's own id", async () => {
    let favourites: FavouriteRecord[] = [favourite(9), favourite(5)];
    let today: DevotionRecord[] = [devotion(5), devotion(9)];
    // The answers read both variables at each request, so assigning a new list is enough to change
    // what the next fetch receives.
    answerBy({
      [TODAY]: async () => ({ status: 200, body: today }),
      [FAVOURITES]: async () => ({ status: 200, body: favourites }),
    });
    const { result } = await renderHolder();

    await act(() => result.current.fetchFavouriteDevotions());
    // Favourites 9 and 5 are there, but today's list is still empty, so there is nothing to match.
    expect(result.current.isTodayDevotionFavourite).toBe(false);

    await act(() => result.current.fetchTodayDevotion());
    // The first of today's devotions has id 5, which matches the second favourite: the place in
    // the favourites does not matter.
    expect(result.current.isTodayDevotionFavourite).toBe(true);

    // Only the nested devotion matches, or only a later element of today's list: not a favourite.
    favourites = [favourite(7, 5), favourite(9)];
    await act(() => result.current.fetchFavouriteDevotions());
    expect(result.current.isTodayDevotionFavourite).toBe(false);

    // Ids are compared exactly: "5" is not 5.
    favourites = [{ id: '5', devotion: devotion(5) }];
    await act(() => result.current.fetchFavouriteDevotions());
    expect(result.current.isTodayDevotionFavourite).toBe(false);

    favourites = [favourite(5)];
    await act(() => result.current.fetchFavouriteDevotions());
    expect(result.current.isTodayDevotionFavourite).toBe(true);

    // With no first devotion the flag falls back to false, although favourite 5 is still held.
    today = [];
    await act(() => result.current.fetchTodayDevotion());
    expect(result.current.isTodayDevotionFavourite).toBe(false);
  });

  it('keeps its operations and publishes a new record when a value changes', async () => {
    answerBy({ [FAVOURITES]: { status: 200, body: [favourite(1)] } });
    const { result, rerender } = await renderHolder();
    const before = result.current;

    await rerender({});
    // A render without a change must yield the same object, or each reader of the context would
    // draw again for nothing.
    expect(result.current).toBe(before);

    await act(() => result.current.fetchFavouriteDevotions());
    expect(result.current).not.toBe(before);
    // The operations stay the same functions while the value around them is new, so an effect that
    // depends on one does not run again after each answer.
    expect(result.current.fetchTodayDevotion).toBe(before.fetchTodayDevotion);
    expect(result.current.fetchUserDevotions).toBe(before.fetchUserDevotions);
    expect(result.current.fetchFavouriteDevotions).toBe(before.fetchFavouriteDevotions);
  });
});

describe("Home's first answers asked for at start", () => {
  const requestsTo = (path: string) => server.requests.filter((r) => r.url.startsWith(path));
  let sent = 0;
  // Each request gets its own record, so the test sees which answer was used.
  const answerEach = (status = 200) =>
    answerBy({
      [TODAY]: async () => {
        // Counted when the request arrives, so the id of the record is the number of the request:
        // devotion(1) came from the start, devotion(2) from a later fetch. The count also rises
        // for a failing answer.
        sent += 1;
        return status === 200 ? { status, body: [devotion(sent)] } : { status, body: {} };
      },
      [FAVOURITES]: { status: 200, body: [favourite(1)] },
    });

  beforeEach(async () => {
    // Emptied in place, so requests of earlier tests do not enter the counts. The stored token
    // must equal the one given to askAtStart, or the holder leaves the answers unused.
    server.requests.length = 0;
    sent = 0;
    await StorageService.setItem('token', 'tok');
  });

  afterEach(() => StorageService.removeItem('token'));

  it.each([
    ['sent before the holder is there', 'before'],
    ['sent once the holder is there', 'after'],
  ])(
    'are held before any fetch when %s; the first fetches send nothing more, later ones ask anew',
    async (_case, order) => {
      setDeviceClock(new Date(2024, 2, 7, 9, 0));
      answerEach();
      if (order === 'before') askAtStart('tok');
      const { result } = await renderHolder();
      // Here the holder is already mounted when the requests go out, so it has to pick up answers
      // that start later too.
      if (order === 'after') await act(async () => askAtStart('tok'));

      // No fetch has been called yet: the lists below are filled by the start's answers alone.
      await waitFor(() => expect(result.current.answeredAtStart).toBe(true));
      expect(result.current.todayDevotion).toEqual([devotion(1)]);
      expect(result.current.favouriteDevotions).toEqual([favourite(1)]);
      expect(result.current.isTodayDevotionFavourite).toBe(true);
      expect(result.current.loading).toBe(false);
      expect(requestsTo(TODAY).map((r) => r.url)).toEqual([`${TODAY}?date=2024-3-7`]);
      expect(requestsTo(TODAY)[0].headers.authorization).toBe('Token tok');

      // The first fetch of each kind uses up the held answer, so the counts stay at 1 and the flag
      // drops. The next fetch of each kind finds nothing held and sends request 2.
      await act(() => result.current.fetchTodayDevotion());
      await act(() => result.current.fetchFavouriteDevotions());
      expect(requestsTo(TODAY)).toHaveLength(1);
      expect(requestsTo(FAVOURITES)).toHaveLength(1);
      expect(result.current.answeredAtStart).toBe(false);

      await act(() => result.current.fetchTodayDevotion());
      await act(() => result.current.fetchFavouriteDevotions());
      expect(requestsTo(TODAY)).toHaveLength(2);
      expect(requestsTo(FAVOURITES)).toHaveLength(2);
      expect(result.current.todayDevotion).toEqual([devotion(2)]);
    },
  );

  it('lets a fetch that comes before the answers wait for them instead of asking again', async () => {
    const today = deferred();
    answerBy({
      [TODAY]: () => today.released.then(() => ({ status: 200, body: [devotion(1)] })),
      [FAVOURITES]: { status: 200, body: [] },
    });
    askAtStart('tok');
    const { result } = await renderHolder();

    let fetched = false;
    let fetch: Promise<void> = Promise.resolve();
    await act(async () => {
      fetch = result.current.fetchTodayDevotion().then(() => {
        fetched = true;
      });
    });
    // The one request is the start's own, still unanswered. The fetch has been called but has not
    // ended, which shows that it waits for that answer.
    await waitFor(() => expect(requestsTo(TODAY)).toHaveLength(1));
    expect(fetched).toBe(false);
    await act(async () => {
      today.release();
      await fetch;
    });

    expect(result.current.todayDevotion).toEqual([devotion(1)]);
    expect(requestsTo(TODAY)).toHaveLength(1);
    // A show that has taken the answer over is not drawn from the start's flag.
    expect(result.current.answeredAtStart).toBe(false);
  });

  it("hands its failure to the holder as today's error, and is still an answer to draw", async () => {
    // The failure is kept like an answer: it sets today's error, ends loading and raises the flag.
    // The first fetch then takes it over without sending a second request.
    answerEach(503);
    askAtStart('tok');
    const { result } = await renderHolder();

    await waitFor(() => expect(result.current.answeredAtStart).toBe(true));
    expect(result.current.todayDevotionError).toEqual(
      expect.objectContaining({ response: expect.objectContaining({ status: 503 }) }),
    );
    expect(result.current.loading).toBe(false);
    await act(() => result.current.fetchTodayDevotion());
    expect(requestsTo(TODAY)).toHaveLength(1);
  });

  it.each([
    ['another token is stored by then', async () => StorageService.setItem('token', 'other')],
    ['the token is gone by then', async () => StorageService.removeItem('token')],
    ['the day has changed by then', async () => setDeviceClock(new Date(2024, 2, 8, 0, 1))],
  ])('are left unused when %s', async (_case, change) => {
    // One minute before midnight, so the day case can move the clock two minutes on, to 00:01 on 8
    // March.
    setDeviceClock(new Date(2024, 2, 7, 23, 59));
    answerEach();
    askAtStart('tok');
    // The request has to reach the server before the change; otherwise it might not belong to the
    // earlier token or day.
    await waitFor(() => expect(sent).toBe(1));
    await change();
    const { result } = await renderHolder();
    expect(result.current.answeredAtStart).toBe(false);

    await act(() => result.current.fetchTodayDevotion());

    // One request is the start's and one the fetch's own. The list holds devotion(2), so the first
    // answer was not used.
    expect(requestsTo(TODAY)).toHaveLength(2);
    expect(result.current.todayDevotion).toEqual([devotion(2)]);
  });
});

describeOn(['ios', 'android'], 'notification opened', () => {
  it("refetches today's devotion for an event with a notification, and unsubscribes on unmount", async () => {
    const unsubscribe = jest.fn();
    let listener: (message: RemoteMessage) => void = () => {};
    // Keeps the holder's listener so the test can call it, and returns a spy in place of the real
    // unsubscribe function.
    jest.mocked(onNotificationOpenedApp).mockImplementation((_messaging, handler) => {
      listener = handler;
      return unsubscribe;
    });
    answerBy({ [TODAY]: { status: 200, body: [devotion(4)] } });
    const { result, unmount } = await renderHolder();
    const todayRequests = () => server.requests.filter((r) => r.url.startsWith(TODAY)).length;
    // The request list is not emptied in this group, so the counts are taken from this baseline.
    const before = todayRequests();

    // A message that carries only data must not cause a request.
    await act(async () => listener({ data: {} } as RemoteMessage));
    expect(todayRequests()).toBe(before);

    await act(async () => listener({ notification: { title: 'Today' } } as RemoteMessage));
    // The listener gives back nothing to wait for, so the test waits until the new list is
    // published.
    await waitFor(() => expect(result.current.todayDevotion).toEqual([devotion(4)]));
    expect(todayRequests()).toBe(before + 1);

    await unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
