/*
 * Runs the service calls against a test server and checks both the request that went out and what
 * the caller gets back. Each test sets `server.answer` before the call and, where the request
 * matters, reads it from `server.last` afterwards. The table pins method, path and body, one call
 * per row; the tests after it pin the local date in the query and the shape of a refused request.
 */
import { AuthService } from './AuthService';
import { DeviceService } from './DeviceService';
import { DevotionService } from './DevotionService';
import { ProfileService } from './ProfileService';
import { StorageService } from './StorageService';
import { setDeviceClock, startTestServer } from '../../test/testServer';

const server = startTestServer();

beforeEach(async () => {
  await StorageService.clear();
});

afterEach(() => {
  // Runs after a failed test too, so a clock faked for one case cannot reach the next.
  jest.useRealTimers();
});

describe('backend services', () => {
  // Serves as both the argument and the expected body, so signup has to send the record unchanged,
  // nested profile included.
  const signup = {
    username: 'Ada',
    email: 'ada@example.org',
    password: '0123',
    profile: { pronoun: 2, name: 'Ada' },
  };

  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'login',
      () => AuthService.login({ username: 'ada@example.org', password: '0123' }),
      'POST',
      'login/',
      { username: 'ada@example.org', password: '0123' },
    ],
    ['signup', () => AuthService.signup(signup), 'POST', 'signup/', signup],
    [
      'createDevice',
      () => DeviceService.createDevice({ registration_id: 'fcm-1', type: 'ios' }),
      'POST',
      'devices/create/',
      { registration_id: 'fcm-1', type: 'ios' },
    ],
    [
      'createDevice without a token',
      () => DeviceService.createDevice({ registration_id: null, type: 'android' }),
      'POST',
      'devices/create/',
      { registration_id: null, type: 'android' },
    ],
    [
      'getDevotions',
      () => DevotionService.getDevotions('month=2024-3'),
      'GET',
      'devotions/?month=2024-3',
      undefined,
    ],
    [
      'getDevotionDetail',
      () => DevotionService.getDevotionDetail(42),
      'GET',
      'devotions/42/',
      undefined,
    ],
    [
      'getFavoriteDevotions',
      () => DevotionService.getFavoriteDevotions(),
      'GET',
      'devotions/user-devotions/favorites/',
      undefined,
    ],
    [
      'favouriteDevotion',
      () => DevotionService.favouriteDevotion(42, false),
      'PATCH',
      'devotions/42/favorite/',
      { is_favorite: false },
    ],
    ['getProfile', () => ProfileService.getProfile(), 'GET', 'users/get-profile/', undefined],
    [
      'updateProfile (mood)',
      () => ProfileService.updateProfile({ devotion: 3 }),
      'PATCH',
      'users/update-profile/',
      { devotion: 3 },
    ],
    [
      'updateProfile (settings)',
      () => ProfileService.updateProfile({ pronoun: 1, name: 'Ada' }),
      'PATCH',
      'users/update-profile/',
      { pronoun: 1, name: 'Ada' },
    ],
    [
      'deleteDelete',
      () => ProfileService.deleteDelete(),
      'DELETE',
      'users/delete-account/',
      undefined,
    ],
  ])(
    '%s sends %s to its path with its body and yields the answer body',
    async (_name, call, method, path, body) => {
      // The path doubles as the answer, so a call passes only if it resolves to the response body
      // itself, not to the whole HTTP response.
      server.answer = { status: 200, body: { answer: path } };
      await expect(call()).resolves.toEqual({ answer: path });
      expect(server.last).toMatchObject({ method, url: `/api/v1/${path}` });
      // Compared apart from the match above, which would let extra body fields through. For the
      // rows with `undefined` it checks that no body was sent.
      expect(server.last?.body).toEqual(body);
    },
  );

  // Months count from 0 in `Date`, so 2 is March, and the query carries no leading zeros. Both
  // times lie a minute from midnight: a date taken in UTC would give 8 March west of Greenwich and
  // 24 December east of it.
  it.each([
    [new Date(2024, 2, 7, 23, 59), 'date=2024-3-7'],
    [new Date(2024, 11, 25, 0, 1), 'date=2024-12-25'],
  ])("asks for today's devotion on the local day %s", async (now, query) => {
    setDeviceClock(now);
    server.answer = { status: 200, body: [] };
    await expect(DevotionService.getTodayDevotion()).resolves.toEqual([]);
    expect(server.last).toMatchObject({ method: 'GET', url: `/api/v1/devotions/today/?${query}` });
  });

  it('passes a failure on with its status and body', async () => {
    server.answer = {
      status: 400,
      body: { email: ['An account with this e-mail already exists.'] },
    };
    await expect(AuthService.signup(signup)).rejects.toMatchObject({
      response: { status: 400, data: { email: ['An account with this e-mail already exists.'] } },
    });
  });
});
