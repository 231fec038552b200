/*
 * Sends requests through the shared `api` client to a test server and checks both directions: the
 * headers, body and path that arrive, and what the caller gets back. `server.answer` sets the
 * coming reply, while `server.requests` and `server.last` show what was received. The token
 * travels by way of the store: tests put it there, the request interceptor reads it, and a 401
 * removes it. Store and answer are therefore reset before each test.
 */
import { isAxiosError } from 'axios';
import { Platform } from 'react-native';

import { api, resolveBaseUrl } from './api';
import { secureStore } from './secureStore';
import { StorageService } from './StorageService';
import { startTestServer } from '../../test/testServer';

const server = startTestServer();

beforeEach(async () => {
  await StorageService.clear();
  // Without this, an error status set by one test would answer the requests of the next.
  server.answer = { status: 200, body: { ok: true } };
});

/**
 * Turns the rejection into a value the test can inspect. A request that succeeds yields undefined
 * here and makes the helper throw, so an expected failure that never comes cannot pass unnoticed.
 */
async function failureOf(request: Promise<unknown>) {
  const failure = await request.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!isAxiosError(failure)) throw new Error(`expected an HTTP failure, got ${String(failure)}`);
  return failure;
}

describe('base URL', () => {
  // Trailing slashes are stripped as a run and one is put back, so "v1", "v1/" and "v1///" all end
  // as "v1/". Blanks must be trimmed before that: a space after the last slash would keep the
  // pattern from matching at the end.
  it.each([
    ['https://api.example.org/api/v1', 'https://api.example.org/api/v1/'],
    ['https://api.example.org/api/v1/', 'https://api.example.org/api/v1/'],
    ['https://api.example.org/api/v1///', 'https://api.example.org/api/v1/'],
    [' https://api.example.org/api/v1/ ', 'https://api.example.org/api/v1/'],
  ])('%p becomes %p', (configured, expected) => {
    expect(resolveBaseUrl(configured)).toBe(expected);
  });

  it.each([undefined, ''])('falls back to the platform default when the setting is %p', (unset) => {
    expect(resolveBaseUrl(unset)).toBe(
      Platform.OS === 'web' ? `${window.location.origin}/api/v1/` : 'http://localhost:8080/api/v1/',
    );
  });
});

describe('request headers', () => {
  // The number 123 decodes without an error, so only a check of its type can keep "Token 123" from
  // being sent.
  it.each([
    ['no stored token', undefined, undefined],
    ['an empty stored token', '', undefined],
    ['a stored token that is not a text', 123, undefined],
    ['a stored token', 'abc123', 'Token abc123'],
  ])('with %s', async (_label, stored, authorization) => {
    if (stored !== undefined) await StorageService.setItem('token', stored);

    await api.post('signup/', { username: 'Ada' });
    await api.get('users/get-profile/');

    // Just the POST and the GET above, whatever was recorded before them; both must carry the same
    // headers.
    for (const request of server.requests.slice(-2)) {
      expect(request.headers.authorization).toBe(authorization);
      expect(request.headers.accept).toBe('application/json');
    }
    expect(server.requests.at(-2)?.headers['content-type']).toBe('application/json');
    expect(server.requests.at(-2)?.body).toEqual({ username: 'Ada' });
  });

  it('sends without a token, and forgets it, when the stored token is not JSON', async () => {
    // Stored past StorageService and so without JSON quotes: parsing abc123 throws a SyntaxError.
    await secureStore.setItem('token', 'abc123');

    await api.post('login/', { username: 'ana@example.com', password: '1234' });

    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
    // The unreadable text is removed as well, so later requests do not stumble over it again.
    expect(await StorageService.getAllKeys()).not.toContain('token');
  });

  it('reads the token anew for each request', async () => {
    await api.get('users/get-profile/');
    await StorageService.setItem('token', 'later');
    await api.get('users/get-profile/');
    // The same client sends both requests, so a token read once at start-up would leave the second
    // without its header.
    expect(server.requests.slice(-2).map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Token later',
    ]);
  });
});

describe('answers', () => {
  it('yields status and decoded body on success', async () => {
    server.answer = { status: 201, body: { id: 7 } };
    const answer = await api.post('devices/create/', { registration_id: 'x', type: 'ios' });
    expect(answer.status).toBe(201);
    expect(answer.data).toEqual({ id: 7 });
  });

  it('forgets the stored token on 401 and still hands the caller its status and body', async () => {
    await StorageService.setItem('token', 'stale');
    await StorageService.setItem('name', 'Ada');
    server.answer = { status: 401, body: { detail: 'Invalid token.' } };

    // The interceptor looks at the status, not the path, so a 401 from the login itself clears the
    // token too. It waits for the removal before rethrowing, so the token is already gone when the
    // failure arrives here.
    const failure = await failureOf(api.post('login/', { username: 'a@b.co', password: '1234' }));

    expect(failure.response?.status).toBe(401);
    expect(failure.response?.data).toEqual({ detail: 'Invalid token.' });
    expect(await StorageService.getItem('token')).toBeUndefined();
    // Only the token may go; clearing the whole store would lose the name.
    expect(await StorageService.getItem('name')).toBe('Ada');

    // Back to success, so that the next request resolves and its headers can be examined.
    server.answer = { status: 200, body: {} };
    await api.get('users/get-profile/');
    expect(server.last?.headers.authorization).toBeUndefined();
  });

  // Of the error statuses, 401 alone ends the login. A refusal such as 403 or a server error such
  // as 500 says nothing against the token, so the user stays signed in.
  it.each([400, 403, 404, 500])(
    'keeps the token on %i and passes the failure on',
    async (status) => {
      await StorageService.setItem('token', 'kept');
      server.answer = { status, body: { email: ['taken'] } };

      const failure = await failureOf(api.get('users/get-profile/'));

      expect(failure.response?.status).toBe(status);
      expect(failure.response?.data).toEqual({ email: ['taken'] });
      expect(await StorageService.getItem('token')).toBe('kept');
    },
  );

  it('passes on a failure without an answer and keeps the token', async () => {
    await StorageService.setItem('token', 'kept');
    // `api` is shared by all tests here, so its base URL is put back in `finally`, even when an
    // assertion throws.
    const base = api.defaults.baseURL;
    // A port where nothing is expected to listen: the connection is refused, so the error carries
    // no `response` and the interceptor finds no status to compare with 401.
    api.defaults.baseURL = 'http://127.0.0.1:1/api/v1/';
    // jsdom reports the refused connection on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const failure = await failureOf(api.get('users/get-profile/'));
      expect(failure.response).toBeUndefined();
    } finally {
      api.defaults.baseURL = base;
      jest.restoreAllMocks();
    }
    expect(await StorageService.getItem('token')).toBe('kept');
  });
});

describe('paths', () => {
  // The base ends in one slash and the relative paths start with none, so joining gives exactly
  // one. The query text must arrive unchanged, including the unpadded day 2024-3-7.
  it.each([
    ['users/get-profile/', '/api/v1/users/get-profile/'],
    ['devotions/today/?date=2024-3-7', '/api/v1/devotions/today/?date=2024-3-7'],
    ['devotions/?month=2024-03', '/api/v1/devotions/?month=2024-03'],
    ['devotions/42/favorite/', '/api/v1/devotions/42/favorite/'],
  ])('joins %p under the base path with one slash', async (relative, expected) => {
    await api.get(relative);
    expect(server.last?.url).toBe(expected);
  });

  it('never sends the token to another host', async () => {
    await StorageService.setItem('token', 'secret');
    // With `allowAbsoluteUrls` off, the full address is appended to the base like any other path.
    // The catch lets the check below run whether or not the request succeeds.
    await api.get('http://example.invalid/steal').catch(() => undefined);
    expect(server.last?.url).toBe('/api/v1/http://example.invalid/steal');
  });
});
