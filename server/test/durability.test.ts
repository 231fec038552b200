/*
 * Runs the real server as a child process on a fresh test database and checks what a stop leaves
 * behind. A signup answered 201 must still be stored after SIGKILL, and SIGTERM must let a running
 * signup finish before the process exits with code 0. Both tests share one database, so each signs
 * up with an e-mail of its own. Starting the server resolves with the address found in its output,
 * and that same collected output lets a test wait for a log line.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';

import { createTestDatabase, uniqueEmail, type TestDatabase } from './helpers';

const ROOT = path.resolve(__dirname, '..', '..');

interface Started {
  child: ChildProcess;
  url: string;
  /** Resolves once the server's output shows `pattern`. */
  printed: (pattern: RegExp) => Promise<void>;
}

/** Runs the server's own entry, as `npm run server` does, and waits for its address line. */
function startServer(databaseUrl: string, logLevel = 'warn'): Promise<Started> {
  // Jest's NODE_ENV=test is not what `npm run server` would see.
  const env = { ...process.env, DATABASE_URL: databaseUrl, PORT: '0' } as Record<string, string>;
  delete env.NODE_ENV;
  env.LOG_LEVEL = logLevel;
  env.PASSCODE_PEPPER = 'durability-pepper';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: ROOT,
    env: env as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both output streams collect here from the start, so a pattern is tested against everything
  // printed so far and may span two chunks.
  let output = '';
  const waiting: { pattern: RegExp; resolve: () => void }[] = [];
  const printed = (pattern: RegExp) =>
    new Promise<void>((resolve) => {
      if (pattern.test(output)) resolve();
      else waiting.push({ pattern, resolve });
    });
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // `filter` returns a new array, so removing entries from `waiting` inside the loop skips
      // none of them.
      for (const wait of waiting.filter(({ pattern }) => pattern.test(output))) {
        waiting.splice(waiting.indexOf(wait), 1);
        wait.resolve();
      }
      // With port 0 the system picks the port, so the address is known only from this line. The
      // slash after the host must have arrived too, which keeps a chunk that ends inside the port
      // number from giving a shortened address.
      const match = /Open (http:\/\/[^\s/]+)\//.exec(output);
      if (match) resolve({ child, url: match[1], printed });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // An exit before the address line fails the start and shows the output. Once the promise has
    // resolved this reject does nothing, so a test may kill the child freely.
    child.once('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });
}

let database: TestDatabase;

beforeAll(async () => {
  database = await createTestDatabase();
});

afterAll(async () => {
  await database.drop();
});

it('keeps an answered write after the process is killed', async () => {
  const { child, url } = await startServer(database.url);
  const email = uniqueEmail('durable');
  let killed: Promise<unknown> = Promise.resolve();
  try {
    const answer = await fetch(`${url}/api/v1/signup/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        username: 'Dora',
        email,
        password: '1234',
        profile: { pronoun: 0, name: 'Dora' },
      }),
    });
    expect(answer.status).toBe(201);
  } finally {
    // The listener goes on before the kill so that the exit cannot be missed, and the database is
    // read only once the process is gone.
    killed = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await killed;
  }

  let emails: string[];
  if (database.dialect === 'sqlite') {
    const reopened = new BetterSqlite3(database.url);
    emails = reopened
      .prepare('select email from users')
      .all()
      .map((row) => (row as { email: string }).email);
    reopened.close();
  } else {
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    emails = (await client.query('select email from users')).rows.map((row) => row.email);
    await client.end();
  }
  expect(emails).toContain(email);
}, 30_000);

it('stops on SIGTERM after finishing the request in flight, and closes the database', async () => {
  // At info level the server logs each request as it arrives, which is the moment to signal.
  const { child, url, printed } = await startServer(database.url, 'info');
  expect((await fetch(`${url}/healthz`)).status).toBe(200);
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  // A signup spends a real scrypt hash, so it is still running when the signal comes.
  const inFlight = fetch(`${url}/api/v1/signup/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username: 'Eve',
      email: uniqueEmail('inflight'),
      password: '1234',
      profile: { pronoun: 0, name: 'Eve' },
    }),
  });
  // Signalling before this line could stop the server before it has the request. The pattern needs
  // `url` ahead of `msg` on one line.
  await printed(/"url":"\/api\/v1\/signup\/"[^\n]*"msg":"incoming request"/);
  child.kill('SIGTERM');
  expect((await inFlight).status).toBe(201);
  expect(await exited).toBe(0);
  if (database.dialect === 'sqlite') {
    // A clean close checkpoints the write-ahead log and removes it.
    expect(existsSync(`${database.url}-wal`)).toBe(false);
  }
}, 30_000);
