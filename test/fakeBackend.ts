import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from './deferred';
import { api } from '../src/services/api';
import { startTestServer, type Answer, type RecordedRequest } from './testServer';
import type { DevotionRecord, Profile } from '../src/services/types';

type Handler = Answer | ((request: RecordedRequest) => Answer | Promise<Answer>);

export const devotionRecord = (
  id: number,
  mood = 0,
  message = `Message ${id}`,
): DevotionRecord => ({
  id,
  devotion: mood,
  message,
  created_at: '2024-03-07T00:00:00Z',
  is_favorite: false,
});

export const PROFILE: Profile = { name: 'Ana', pronoun: 0, devotion: 0, email: 'ana@example.com' };

/** What a signed-in user sees when a test says nothing else. */
function defaults(): Record<string, Handler> {
  return {
    'GET users/get-profile/': { status: 200, body: PROFILE },
    'GET devotions/today/': { status: 200, body: [devotionRecord(1)] },
    'GET devotions/user-devotions/favorites/': { status: 200, body: [] },
    'GET devotions/': { status: 200, body: [] },
    'POST devices/create/': { status: 201, body: { id: 1 } },
    'POST devices/delete/': { status: 204 },
    // A server without browser reminders, unless a test gives a key.
    'GET push/web-key/': { status: 404, body: { detail: 'Not found.' } },
    'PATCH users/update-profile/': { status: 200, body: PROFILE },
  };
}

const PREFIX = '/api/v1/';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function routeOf(request: RecordedRequest): string {
  const path = request.url.split('?')[0].slice(PREFIX.length);
  return `${request.method} ${path}`;
}

/**
 * The real test server with answers by method and path (the query left out), reset to the
 * defaults before each test; a path nobody answers gets 404.
 */
export function startFakeBackend() {
  const server = startTestServer();
  let handlers = defaults();
  let inFlight = 0;
  let started = 0;
  let interceptors: [number, number] | undefined;

  // Counted around the app's own steps: request interceptors run last-added first,
  // response interceptors in the order added.
  beforeAll(() => {
    interceptors = [
      api.interceptors.request.use((config) => {
        inFlight += 1;
        started += 1;
        return config;
      }),
      api.interceptors.response.use(
        (response) => {
          inFlight -= 1;
          return response;
        },
        (error: unknown) => {
          inFlight -= 1;
          throw error;
        },
      ),
    ];
  });
  afterAll(() => {
    if (!interceptors) return;
    api.interceptors.request.eject(interceptors[0]);
    api.interceptors.response.eject(interceptors[1]);
  });

  // A failed test must not leave answers held: the server could not close.
  let holds: (() => void)[] = [];
  afterEach(() => {
    holds.forEach((release) => release());
    holds = [];
  });

  beforeEach(() => {
    handlers = defaults();
    server.requests.length = 0;
    server.answer = (request) => {
      const handler = handlers[routeOf(request)];
      if (handler === undefined) return { status: 404, body: { detail: 'Not found.' } };
      return typeof handler === 'function' ? handler(request) : handler;
    };
  });

  return {
    server,
    /** Answers `route` ("METHOD path" under /api/v1/) from now on. */
    on(route: string, handler: Handler) {
      handlers[route] = handler;
    },
    /**
     * Waits inside act until no more than `pending` requests are under way and the app has
     * handled the answers, so every state update lands inside act. It waits as long as that
     * takes (a busy machine answers slowly); a request that never ends fails the test at jest's
     * time limit.
     */
    async settle(pending = 0) {
      // Updates made inside act render only when act ends, and their effects may start new
      // requests then: quiet means two whole rounds without a new request.
      let quietRounds = 0;
      while (quietRounds < 2) {
        const before = started;
        await act(() => pause(25));
        quietRounds = started === before && inFlight <= pending ? quietRounds + 1 : 0;
      }
    },
    /** Presses the button of that accessible name, then waits as `settle` does. */
    async press(label: string) {
      await fireEvent.press(screen.getByRole('button', { name: label }));
      await this.settle();
    },
    /** An answer that waits until the test releases it. */
    hold(answer: Answer) {
      const { promise, resolve: release } = deferred<void>();
      holds.push(release);
      return { handler: () => promise.then(() => answer), release };
    },
    /** The requests made so far to `route`, in order. */
    requests(route: string): RecordedRequest[] {
      return server.requests.filter((request) => routeOf(request) === route);
    },
  };
}
