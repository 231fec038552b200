/*
 * Checks how the server stops, first as a decision and then as a whole process. The first part
 * feeds stopSignalHandler signals on a made-up clock and records whether it asks for a stop or an
 * immediate exit. The second part starts the real server through startServerProcess, gets requests
 * in flight, sends a signal and watches the answers, the exit code and the log. Each of those
 * process tests has its own database, dropped only after the process has ended.
 */
import { existsSync } from 'node:fs';
import net from 'node:net';

import { RELAYED_WITHIN_MS, stopSignalHandler } from '../src/stopping';
import { createTestDatabase, uniqueEmail, type TestDatabase } from './helpers';
import { processGone, startServerProcess, type ServerProcess } from './serverProcess';

describe('what a signal means', () => {
  // The numbers are arrival times in milliseconds. A repeat inside the window counts as a copy of
  // the first signal and does nothing; one arriving exactly RELAYED_WITHIN_MS later already counts
  // as a second signal and forces the exit. In the last row the copy at 3 is ignored, and the
  // signal at 2500 still exits.
  it.each([
    ['one signal', [0], ['stop']],
    ['a copy relayed at once (a group signal through npm)', [0, 5], ['stop']],
    ['a copy relayed just inside the window', [0, RELAYED_WITHIN_MS - 1], ['stop']],
    ['a second signal after the window', [0, RELAYED_WITHIN_MS], ['stop', 'exit']],
    ['a relayed copy, then a real second signal', [0, 3, 2500], ['stop', 'exit']],
  ])('%s', (_case, times, expected) => {
    const calls: string[] = [];
    // The handler reads this variable through its now callback, so assigning it moves time without
    // any waiting.
    let now = 0;
    const handle = stopSignalHandler({
      now: () => now,
      stop: () => calls.push('stop'),
      exitNow: () => calls.push('exit'),
    });
    for (const time of times) {
      now = time;
      handle('SIGTERM');
    }
    expect(calls).toEqual(expected);
  });
});

describe('stopping the real process with requests in flight', () => {
  let database: TestDatabase;

  beforeEach(async () => {
    database = await createTestDatabase();
  });

  afterEach(async () => {
    await database.drop();
  });

  // Each call uses its own e-mail, so the twelve signups sent together do not collide with one
  // another.
  const signup = (url: string) =>
    fetch(`${url}/api/v1/signup/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        username: 'Ida',
        email: uniqueEmail('stop'),
        password: '1234',
        profile: { pronoun: 0, name: 'Ida' },
      }),
    }).then((answer) => answer.status);

  // Columns: title, how the server is started, the signal, who receives it and, optionally, the
  // number of workers, which is 1 where a row leaves it out.
  it.each([
    ['SIGTERM to the server process', 'node', 'SIGTERM', 'server'],
    ['SIGINT to the server process', 'node', 'SIGINT', 'server'],
    ['SIGTERM to the process group of npm run server', 'npm', 'SIGTERM', 'group'],
    ['SIGINT to the process group of npm run server (Ctrl-C)', 'npm', 'SIGINT', 'group'],
    ['SIGTERM to the npm process alone', 'npm', 'SIGTERM', 'npm'],
    ['SIGTERM to the first of WORKERS=3', 'node', 'SIGTERM', 'server', '3'],
    [
      'SIGTERM to the process group of npm run server with WORKERS=3',
      'npm',
      'SIGTERM',
      'group',
      '3',
    ],
  ] as const)(
    '%s answers every request, closes the database and exits 0',
    async (_case, how, signal, target, workers: string = '1') => {
      const server: ServerProcess = await startServerProcess(how, {
        DATABASE_URL: database.url,
        WORKERS: workers,
      });
      try {
        // Signups spend a real passcode hash each, so most are still running at the signal.
        const requests = Array.from({ length: 12 }, () => signup(server.url));
        // A signal sent earlier could reach the server before some requests did, and those would
        // be refused rather than answered. The count covers the log lines of all worker processes
        // together.
        await server.waitForLog('incoming request', requests.length);
        const pid = server.child.pid as number;
        // A negative pid addresses a process group. The child is spawned detached and so leads its
        // own group, which makes its pid the group's id and keeps Jest outside it.
        if (target === 'group') process.kill(-pid, signal);
        else process.kill(target === 'npm' ? pid : server.serverPid, signal);

        expect(await Promise.all(requests)).toEqual(requests.map(() => 201));
        expect((await server.exited).code).toBe(0);
        // Under npm the child that exited is npm itself, and the server may end a little later.
        // Its last log line and the state of the database files are settled only once its own
        // process is gone.
        await processGone(server.serverPid);
        expect(server.output()).toContain('"msg":"stopped"');
        if (database.dialect === 'sqlite') {
          // A clean close checkpoints the write-ahead log and removes it.
          expect(existsSync(`${database.url}-wal`)).toBe(false);
        }
      } finally {
        // Reached with the child still running only when something above failed. The whole group
        // is killed, so a server started by npm does not outlive it.
        if (server.child.exitCode === null) process.kill(-(server.child.pid as number), 'SIGKILL');
      }
    },
    60_000,
  );

  it('drops clients stalled in the middle of a request instead of waiting for them', async () => {
    const server = await startServerProcess('node', { DATABASE_URL: database.url });
    try {
      const { hostname, port } = new URL(server.url);
      // Sends an unfinished request and resolves when the connection closes; nothing more is ever
      // written to it.
      const open = (text: string) => {
        const socket = net.connect(Number(port), hostname);
        socket.on('error', () => undefined);
        socket.write(text);
        return new Promise<void>((resolve) => socket.once('close', () => resolve()));
      };
      const stalledBody = open(
        'POST /api/v1/login/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 200\r\n\r\n{"username"',
      );
      const stalledHeaders = open('GET /healthz HTTP/1.1\r\nHost: x\r\n');
      // One line is all there will be: the POST has complete headers and is logged while its body
      // is awaited, but the GET never finishes its headers and so never becomes a request.
      await server.waitForLog('incoming request');
      process.kill(server.serverPid, 'SIGTERM');
      await Promise.all([stalledBody, stalledHeaders]);
      // Not the stop timeout's exit: the stop itself finished.
      expect((await server.exited).code).toBe(0);
    } finally {
      if (server.child.exitCode === null) process.kill(-(server.child.pid as number), 'SIGKILL');
    }
  }, 60_000);
});
