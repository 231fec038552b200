/*
 * Runs the holder from UserProvider against a test server and real storage calls, reading its
 * published record through renderHook. A test sets server.answer, either one fixed reply or a
 * function of the request, then renders, calls an operation inside act and checks the record, the
 * stored text or server.requests. Whatever the holder reads as it mounts, such as the stored name
 * or a request sent at start, has to be in place before the render. The logger spies are shared
 * state, renewed for each test, because the holder reports its failures there instead of
 * rejecting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { askAtStart } from '../services/requestsAtStart';
import { StorageService } from '../services/StorageService';
import { startTestServer } from '../../test/testServer';
import { logger } from '../utils/logger';
import { stripQuotes, UserProvider, useUserProvider } from './UserProvider';

const server = startTestServer();

const wrapper = ({ children }: { children: ReactNode }) => <UserProvider>{children}</UserProvider>;

/**
 * Mounting starts a storage read that ends in a state update. The empty async act lets that update
 * land here, so it cannot fall into a later step of the test.
 */
async function renderHolder() {
  const rendered = await renderHook(() => useUserProvider(), { wrapper });
  // Let the first-show loadUser settle.
  await act(async () => {});
  return rendered;
}

let errorLog: jest.SpyInstance;
let debugLog: jest.SpyInstance;

// Storage is emptied before any render, since the holder reads the name on mount. The spies are
// made anew each time because afterEach restores them.
beforeEach(async () => {
  await StorageService.clear();
  errorLog = jest.spyOn(logger, 'error').mockImplementation(() => {});
  debugLog = jest.spyOn(logger, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('UserProvider', () => {
  it('has no profile before the first fetch', async () => {
    const { result } = await renderHolder();
    expect(result.current.profile).toBeUndefined();
  });

  it('refuses to be read outside its holder', async () => {
    // React reports an error thrown while rendering on the console as well, so that output is
    // silenced. Without a wrapper the context value is undefined, which makes the hook throw.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useUserProvider())).rejects.toThrow(/UserProvider/);
  });

  // The profile is set only after the request succeeds, and the catch branch just logs. This
  // record carries no time_zone, so no PATCH follows and one fixed reply is enough.
  it('keeps the earlier profile when a later fetch fails', async () => {
    const profile = { name: 'Ada', pronoun: 0, devotion: 2, email: 'ada@example.org' };
    server.answer = { status: 200, body: profile };
    const { result } = await renderHolder();

    await act(() => result.current.fetchProfile());
    expect(result.current.profile).toEqual(profile);
    expect(debugLog).toHaveBeenCalledWith('res', profile);

    server.answer = { status: 401, body: { detail: 'Invalid token.' } };
    await act(() => result.current.fetchProfile());
    expect(result.current.profile).toEqual(profile);
    expect(errorLog).toHaveBeenCalledWith(
      'Error fetching user',
      expect.objectContaining({ response: expect.objectContaining({ status: 401 }) }),
    );
  });

  // The spy has to exist before the render, because the read happens in the mount effect.
  it('reads the stored name on its first show without failing when none is stored', async () => {
    const read = jest.spyOn(AsyncStorage, 'getItem');
    await renderHolder();
    expect(read).toHaveBeenCalledWith('name');
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('forgets a stored name that does not decode, without an error', async () => {
    // Written directly through AsyncStorage, since StorageService would encode the text and make
    // it valid JSON. The opening quote without a closing one is what fails to decode.
    await AsyncStorage.setItem('name', '"unterminated');
    await renderHolder();
    expect(await AsyncStorage.getItem('name')).toBeNull();
    expect(errorLog).not.toHaveBeenCalled();
  });

  // updateName hands over the bare name and StorageService does the encoding: Grace is stored with
  // a single pair of quotes around it.
  it('stores an updated name encoded once', async () => {
    const { result } = await renderHolder();
    await act(() => result.current.updateName('Grace'));
    expect(await AsyncStorage.getItem('name')).toBe('"Grace"');
  });

  it('logs a failed name update', async () => {
    const { result } = await renderHolder();
    // Set after the render and for one write only. updateName catches the rejection, so the act
    // below resolves and the log is the only trace of the failure.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(() => result.current.updateName('Grace'));
    expect(errorLog).toHaveBeenCalledWith('Error updating user', new Error('disk full'));
  });

  // The record is memoised on the profile, so a new profile makes a new object. The callbacks keep
  // their identity, which lets consumers list them as effect dependencies without running again on
  // each profile change.
  it('keeps its operations while publishing a new record for a new profile', async () => {
    server.answer = { status: 200, body: { name: 'Ada' } };
    const { result } = await renderHolder();
    const before = result.current;
    await act(() => result.current.fetchProfile());
    expect(result.current).not.toBe(before);
    expect(result.current.fetchProfile).toBe(before.fetchProfile);
    expect(result.current.loadUser).toBe(before.loadUser);
    expect(result.current.updateName).toBe(before.updateName);
  });
});

describe('the profile asked for at start', () => {
  const profileRequests = () =>
    server.requests.filter((r) => r.url === '/api/v1/users/get-profile/').length;

  it('is held as soon as it answers; the first fetch sends nothing more, a later one asks anew', async () => {
    const profile = { name: 'Ada', pronoun: 0, devotion: 2, email: 'ada@example.org' };
    server.answer = { status: 200, body: profile };
    await StorageService.setItem('token', 'tok');
    // Empties the recorded list in place, so the counts below start from the request that
    // askAtStart sends.
    server.requests.length = 0;
    askAtStart('tok');
    const { result } = await renderHolder();

    await waitFor(() => expect(result.current.profile).toEqual(profile));
    // The first call takes the fetch held since mount and waits on it, so the count stays at 1.
    // That call also clears the held fetch, which is why the next one sends request number 2.
    await act(() => result.current.fetchProfile());
    expect(profileRequests()).toBe(1);

    await act(() => result.current.fetchProfile());
    expect(profileRequests()).toBe(2);
  });

  // The request went out with tok, but other is stored when the holder mounts, so the take-over is
  // refused and the profile stays undefined. The first fetch then sends a second request, carrying
  // the new token.
  it('is left unused, and the first fetch asks anew, when another token is stored by then', async () => {
    server.answer = { status: 200, body: { name: 'Ada', pronoun: 0, devotion: 2, email: 'a@b.c' } };
    await StorageService.setItem('token', 'tok');
    server.requests.length = 0;
    askAtStart('tok');
    await StorageService.setItem('token', 'other');
    const { result } = await renderHolder();
    // Gives the refused take-over time to finish, so that the undefined profile below is a result
    // and not just an early look.
    await act(async () => {});

    expect(result.current.profile).toBeUndefined();
    await act(() => result.current.fetchProfile());
    expect(profileRequests()).toBe(2);
    expect(server.requests.at(-1)?.headers.authorization).toBe('Token other');
  });
});

describe('stripQuotes', () => {
  // One outer pair is removed, and only when both quotes are there: a doubled pair keeps its inner
  // one, and a lone quote is too short to match. The last row stays whole because the dot in the
  // pattern does not match a line break.
  it.each([
    ['"Ada"', 'Ada'],
    ['Ada', 'Ada'],
    ['""Ada""', '"Ada"'],
    ['"Ada', '"Ada'],
    ['"', '"'],
    ['""', ''],
    ['"Ada\nLovelace"', '"Ada\nLovelace"'],
  ])('%p becomes %p', (stored, shown) => {
    expect(stripQuotes(stored)).toBe(shown);
  });

  // JSON.stringify adds one encoding and setItem another, while getItem undoes just one, so the
  // first read still has quotes for stripQuotes to drop. The second read comes back bare and
  // passes through unchanged.
  it('gives the same name for one written by Login (encoded twice) and by updateName', async () => {
    await StorageService.setItem('name', JSON.stringify('Ada'));
    const fromLogin = stripQuotes((await StorageService.getItem('name')) as string);
    await StorageService.setItem('name', 'Ada');
    const fromUpdate = stripQuotes((await StorageService.getItem('name')) as string);
    expect(fromLogin).toBe('Ada');
    expect(fromUpdate).toBe('Ada');
  });
});

describe('the device time zone', () => {
  // Has to equal what deviceTimeZone gives the holder, as the tests compare the reported zone with
  // it.
  const here = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // A zone no test machine sits in: fourteen hours ahead of UTC.
  const elsewhere = here === 'Pacific/Kiritimati' ? 'Pacific/Honolulu' : 'Pacific/Kiritimati';

  // Reading the profile and reporting the zone are told apart by method, so a test can let the
  // PATCH fail while the profile itself still arrives.
  const answerProfile = (profile: object, patch = { status: 200, body: {} }) => {
    server.answer = (request) =>
      request.method === 'PATCH' ? patch : { status: 200, body: profile };
  };
  const patches = () => server.requests.filter((request) => request.method === 'PATCH');

  beforeEach(() => {
    server.requests.length = 0;
  });

  // The PATCH is answered with an empty body, so the zone in the held profile comes from the
  // holder's own update after the report succeeds. The strict comparison also shows that one
  // report was sent, with no other field in it.
  it('is reported when the profile holds another one, and the held profile follows', async () => {
    answerProfile({ name: 'Ada', time_zone: elsewhere });
    const { result } = await renderHolder();
    await act(() => result.current.fetchProfile());
    expect(patches().map((request) => request.body)).toStrictEqual([{ time_zone: here }]);
    expect(result.current.profile?.time_zone).toBe(here);
  });

  // An equal zone leaves nothing to report, and a missing one is not a string, so the holder skips
  // the PATCH in both cases.
  it.each([
    ['the same zone', { name: 'Ada', time_zone: here }],
    ['no zone at all', { name: 'Ada' }],
  ])('is not reported when the profile holds %s', async (_case, profile) => {
    answerProfile(profile);
    const { result } = await renderHolder();
    await act(() => result.current.fetchProfile());
    expect(patches()).toHaveLength(0);
  });

  it('keeps the profile as it came when the report fails', async () => {
    // The shared setup silences only error and debug, so warning gets its own spy. A failed report
    // is caught apart from the fetch, which leaves the profile already held untouched.
    const warning = jest.spyOn(logger, 'warning').mockImplementation(() => {});
    answerProfile(
      { name: 'Ada', time_zone: elsewhere },
      { status: 400, body: { time_zone: ['x'] } },
    );
    const { result } = await renderHolder();
    await act(() => result.current.fetchProfile());
    expect(result.current.profile?.time_zone).toBe(elsewhere);
    expect(warning).toHaveBeenCalledWith('Error reporting time zone', expect.anything());
  });
});
