// The backend's rules across the processes of WORKERS=3, over real connections: each request
// on a connection of its own, so the cluster spreads them over its processes.
import http from 'node:http';

import { createTestDatabase, uniqueEmail, type TestDatabase } from './helpers';
import { startServerProcess, type ServerProcess } from './serverProcess';

/**
 * The body is the parsed JSON, or null when the response was empty, as with the 204 after a
 * deletion.
 */
interface Answer {
  status: number;
  body: unknown;
}

/**
 * Resolves for any HTTP status, including 4xx, so callers must check the status themselves; it
 * rejects only when the connection fails. With agent set to false no connection is reused, and
 * that is what lets the cluster hand requests to different processes.
 */
function call(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Answer> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${base}${path}`,
      {
        method,
        agent: false,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Token ${token}` } : {}),
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : null }),
        );
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Given to the server at start and sent back as the Bearer token by the metrics test.
 */
const METRICS_TOKEN = 'cluster-metrics-token';

let database: TestDatabase;
let server: ServerProcess;

// A new database and a new server for each test mean that login counts, metrics and log output all
// start from nothing. Starting three workers takes time, hence the limit well above Jest's
// default.
beforeEach(async () => {
  database = await createTestDatabase();
  server = await startServerProcess('node', {
    DATABASE_URL: database.url,
    WORKERS: '3',
    METRICS_TOKEN,
  });
}, 60_000);

// Signals the whole process group and waits for the exit before dropping the database, so the
// server is not still using it.
afterEach(async () => {
  process.kill(-(server.child.pid as number), 'SIGTERM');
  await server.exited;
  await database.drop();
}, 60_000);

/**
 * Spends two requests, a signup and a login, from the per-address allowance that the rate limit
 * test below measures.
 */
async function signUp(email = uniqueEmail('workers'), password = '1357') {
  const profile = { pronoun: 0, name: 'Wes' };
  const signup = await call(server.url, 'POST', '/api/v1/signup/', {
    username: 'Wes',
    email,
    password,
    profile,
  });
  expect(signup.status).toBe(201);
  const login = await call(server.url, 'POST', '/api/v1/login/', { username: email, password });
  return { email, password, token: (login.body as { token: string }).token };
}

/** Server processes that answered requests, by the pid of their log lines. */
function answeringProcesses(): number {
  const pids = server
    .output()
    .split('\n')
    .filter((line) => line.includes('request completed'))
    .map((line) => /"pid":(\d+)/.exec(line)?.[1]);
  return new Set(pids).size;
}

it('creates one devotion for 30 first requests at once, whichever process answers', async () => {
  const { token } = await signUp();
  const now = new Date();
  // Months count from 0 in JavaScript, hence the + 1, and nothing is padded: 7 March 2024 becomes
  // 2024-3-7. All parts come from one Date, so they cannot straddle midnight.
  const date = `${now.getUTCFullYear()}-${now.getUTCMonth() + 1}-${now.getUTCDate()}`;
  const answers = await Promise.all(
    Array.from({ length: 30 }, () =>
      call(server.url, 'GET', `/api/v1/devotions/today/?date=${date}`, undefined, token),
    ),
  );
  expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
  // Each answer is a list, and its first entry is the day's devotion. Thirty answers that share
  // one id leave a Set of size 1; a second row created by a racing process would add another id.
  const ids = new Set(answers.map((a) => (a.body as { id: number }[])[0].id));
  expect(ids.size).toBe(1);
  expect(answeringProcesses()).toBeGreaterThan(1);
}, 60_000);

it('locks an e-mail after 5 failed logins, counted across processes', async () => {
  const { email, password } = await signUp();
  const wrong = await Promise.all(
    Array.from({ length: 5 }, () =>
      call(server.url, 'POST', '/api/v1/login/', { username: email, password: '0000' }),
    ),
  );
  // Even sent together, all five failures are still answered as wrong logins. The lock shows on
  // the next try, which gets 429 although its passcode is right.
  expect(wrong.map((a) => a.status)).toEqual([400, 400, 400, 400, 400]);
  const right = await call(server.url, 'POST', '/api/v1/login/', { username: email, password });
  expect(right.status).toBe(429);
}, 60_000);

it('counts 30 login or signup requests a minute per address across processes', async () => {
  // Each request uses a different e-mail, so the lock after five failures never triggers and any
  // 429 comes from the address limit. signUp is not called first, since its two requests would use
  // up part of the 30.
  const answers = await Promise.all(
    Array.from({ length: 36 }, () =>
      call(server.url, 'POST', '/api/v1/login/', { username: uniqueEmail(), password: '1234' }),
    ),
  );
  const statuses = answers.map((a) => a.status);
  // Which requests arrive last is not fixed, so the test counts statuses instead of checking their
  // order: 36 sent, 30 let through to a failed login, 6 refused. Separate counts in each process
  // would let more than 30 through.
  expect(statuses.filter((s) => s === 400)).toHaveLength(30);
  expect(statuses.filter((s) => s === 429)).toHaveLength(6);
}, 60_000);

it('refuses a deleted account everywhere at once', async () => {
  const { token } = await signUp();
  const deleted = await call(
    server.url,
    'DELETE',
    '/api/v1/users/delete-account/',
    undefined,
    token,
  );
  expect(deleted.status).toBe(204);
  // Twelve connections spread over the workers; a process that still remembered the token would
  // answer 200.
  const after = await Promise.all(
    Array.from({ length: 12 }, () =>
      call(server.url, 'GET', '/api/v1/users/get-profile/', undefined, token),
    ),
  );
  expect(after.map((a) => a.status)).toEqual(after.map(() => 401));
  expect(answeringProcesses()).toBeGreaterThan(1);
}, 60_000);

it("sums every process's figures in one scrape", async () => {
  // No token is sent, so every request is refused with 401, which the metrics must count all the
  // same.
  const answers = await Promise.all(
    Array.from({ length: 12 }, () => call(server.url, 'GET', '/api/v1/users/get-profile/')),
  );
  expect(answers.map((a) => a.status)).toEqual(answers.map(() => 401));
  expect(answeringProcesses()).toBeGreaterThan(1);
  // call does not fit here: it sends the Token scheme and parses the answer as JSON, while the
  // metrics take a Bearer token and come back as plain text.
  const text = await new Promise<string>((resolve, reject) => {
    http
      .get(
        `${server.url}/metrics`,
        { agent: false, headers: { authorization: `Bearer ${METRICS_TOKEN}` } },
        (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => resolve(body));
        },
      )
      .on('error', reject);
  });
  // The full 12 must appear in one line. More than one process answered, so the figures of
  // whichever process serves the scrape would fall short on their own.
  expect(text).toContain(
    'quillora_http_requests_total{method="GET",route="/api/v1/users/get-profile/",status="401"} 12',
  );
}, 60_000);
