// Clients that stall, crowd in or burst, met over real sockets.
import crypto from 'node:crypto';
import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import { bounded, QueueFull } from '../src/auth/bounded';
import { deferred } from '../../test/deferred';
import { createTestDatabase, signUp, testApp, type TestDatabase } from './helpers';

/**
 * One database serves every app started through listening; the tests of bounded at the end use
 * neither.
 */
let database: TestDatabase;

beforeAll(async () => {
  database = await createTestDatabase();
});

afterAll(async () => {
  await database.drop();
});

/**
 * Port 0 lets the system pick a free port, which is then read back from the server. address() can
 * also be null or a string, hence the type check. The caller owns the app and has to close it.
 */
async function listening(options: Parameters<typeof testApp>[1]) {
  const app = await testApp(database, options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { app, port };
}

/** A raw connection: what it received, and a promise of its end. */
function connect(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  // An 'error' event with no listener would be thrown and fail the run. A reset by the server is a
  // possible outcome here, and 'close' still follows it, so closed resolves either way.
  socket.on('error', () => undefined);
  let received = '';
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString();
  });
  // Both listeners are attached before connect returns, so a connection the server ends at once
  // cannot close unnoticed.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, received: () => received, closed, connected };
}

/**
 * Headers that are complete and promise 60 bytes of body, with none of them sent. At one byte per
 * 50 ms the body would need 3 seconds, while the limit set below is 600 ms, so only about 12 bytes
 * arrive before time is up.
 */
const HEAD =
  'POST /api/v1/login/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
  'Content-Length: 60\r\n\r\n';

describe('request time limit', () => {
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    ({ app, port } = await listening({ requestTimeoutMs: 600 }));
  });

  afterAll(async () => {
    await app.close();
  });

  // The trickled body tells a limit on the whole request from a limit on silence: a byte every 50
  // ms would keep an idle timer from ever firing. The third case lacks the blank line that ends
  // the headers, so the limit has to cover the time before a request is complete enough to route.
  it.each([
    ['a body that stops arriving', false, `${HEAD}{"username"`],
    ['a body trickled a byte at a time', true, HEAD],
    ['headers that never end', false, 'GET /healthz HTTP/1.1\r\nHost: x\r\n'],
  ])('answers %s with 408 and closes the connection', async (_case, trickle, start) => {
    const client = connect(port);
    client.socket.write(start);
    const dripping = trickle
      ? setInterval(() => client.socket.writable && client.socket.write(' '), 50)
      : undefined;
    // Waiting for the close first means the whole answer has arrived before it is matched, and a
    // server that answered but kept the connection open would fail by timeout.
    await client.closed;
    clearInterval(dripping);
    expect(client.received()).toMatch(/^HTTP\/1\.1 408 /);
  });
});

describe('connections per client address', () => {
  it('closes connections beyond the limit at once, and takes new ones when others end', async () => {
    const { app, port } = await listening({ maxConnectionsPerAddress: 2 });
    try {
      const held = [connect(port), connect(port)];
      // The server has counted a connection once it has answered on it.
      for (const client of held) {
        client.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
        while (!client.received().includes('"ok"')) await new Promise((r) => setTimeout(r, 10));
      }
      // Third connection with a limit of 2. It sends a full request, yet nothing comes back, not
      // even an error status: the connection is dropped before any HTTP answer.
      const refused = connect(port);
      refused.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
      await refused.closed;
      expect(refused.received()).toBe('');

      held[0].socket.destroy();
      await held[0].closed;
      // The server sees the close a moment later: ask until a new connection is served.
      for (;;) {
        // While the old connection is still counted, the fetch is refused and rejects; the catch
        // turns that into null and the loop tries again.
        const answer = await fetch(`http://127.0.0.1:${port}/healthz`).catch(() => null);
        if (answer) {
          expect(answer.status).toBe(200);
          break;
        }
      }
      held[1].socket.destroy();
    } finally {
      await app.close();
    }
  });
});

describe('passcode hashing under a burst', () => {
  it('runs at most the set number at once, queues a few, and answers 503 beyond', async () => {
    const held: (() => void)[] = [];
    const { app, port } = await listening({ hashConcurrency: 2, hashQueue: 1 });
    const user = await signUp(app);
    // Taken before the spy is installed, so a released hash calls the real function instead of
    // landing in held again. The signup above also comes before the spy, otherwise it would wait
    // for a release that never comes.
    const real = crypto.scrypt;
    // Each hash waits until the test lets it run, so the burst is all in at once.
    const spy = jest.spyOn(crypto, 'scrypt').mockImplementation(((
      ...args: Parameters<typeof real>
    ) => {
      held.push(() => (real as (...a: unknown[]) => void)(...args));
    }) as typeof real);
    try {
      const login = () =>
        fetch(`http://127.0.0.1:${port}/api/v1/login/`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: user.email, password: user.password }),
        });
      // With 2 running and 1 queued, the fourth login is the one refused. It is also the only one
      // that can win the race, since the other three depend on hashes that the test is still
      // holding.
      const answers = Array.from({ length: 4 }, login);
      const first = await Promise.race(answers);
      expect(first.status).toBe(503);
      expect(first.headers.get('retry-after')).toBe('1');
      // The queued login has not called scrypt yet, so only the two running ones appear here.
      expect(held).toHaveLength(2);

      // Let the hashes run, and the queued one once it has its turn.
      let statuses: number[] | null = null;
      void Promise.all(answers).then((all) => (statuses = all.map((a) => a.status)));
      // Emptying held once would not do: the queued login adds its hash only after an earlier one
      // has finished, so the loop keeps releasing until all four answers are in.
      while (statuses === null) {
        while (held.length > 0) held.shift()?.();
        await new Promise((r) => setTimeout(r, 10));
      }
      expect([...statuses].sort()).toEqual([200, 200, 200, 503]);
    } finally {
      spy.mockRestore();
      // If an expectation failed midway, hashes are still held; releasing them lets their logins
      // finish before the app closes.
      while (held.length > 0) held.shift()?.();
      await app.close();
    }
  });
});

describe('the bound itself', () => {
  it('starts queued tasks in order as running ones end, and refuses beyond the queue', async () => {
    const turns = bounded(2, 1);
    const gates = [deferred<void>(), deferred<void>(), deferred<void>()];
    const started: number[] = [];
    const tasks = gates.map((gate, i) =>
      turns.run(async () => {
        started.push(i);
        await gate.promise;
        return i;
      }),
    );
    // By now the first two tasks have taken both turns, and the third waits in the single queue
    // place. That makes the bound full, so a fourth task is refused instead of queued.
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    expect(turns.full()).toBe(true);
    await expect(turns.run(async () => 9)).rejects.toBeInstanceOf(QueueFull);

    // Ending the second task rather than the first shows that any finished task passes its turn
    // on. Task 2 then leaves the queue, and with the queue empty the bound is no longer full
    // although two tasks are running.
    gates[1].resolve();
    expect(await tasks[1]).toBe(1);
    expect(started).toEqual([0, 1, 2]);
    expect(turns.full()).toBe(false);
    gates[0].resolve();
    gates[2].resolve();
    expect(await Promise.all(tasks)).toEqual([0, 1, 2]);
  });

  it('frees the turn of a task that fails', async () => {
    // One turn and no queue: a turn kept by the failed task would make the next run reject with
    // QueueFull.
    const turns = bounded(1, 0);
    await expect(turns.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await turns.run(async () => 'next')).toBe('next');
  });
});
