// npm run bench:api: loads GET /api/v1/devotions/today/ (authenticated) of the real server,
// started as `npm run server` starts it, and of a bare node:http server answering the same
// JSON from memory. Prints, for one server process, SQLite and PostgreSQL against the bare
// server, then how throughput scales with WORKERS on each database.
//   BENCH_DURATION (seconds per run, default 10), BENCH_CONNECTIONS (default 50),
//   BENCH_LOG_LEVEL (the server's LOG_LEVEL, default warn),
//   BENCH_WORKERS (the WORKERS values of the scaling table, default 1,2,4),
//   BENCH_BEFORE (another checkout of this project: its server is measured first, as "before")
// PostgreSQL runs when TEST_DATABASE_URL is set, as `npm run bench:api` does through
// scripts/with-postgres.sh (a throw-away local cluster).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { Api } from '../e2e/support/api';
import { freePort, waitForHealth } from '../e2e/support/server';
import { loadAutocannon, serverStartArgs, type AutocannonResult } from './bench/serverUnderLoad';

type LoadOptions = {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  headers?: Record<string, string>;
};

const autocannon = loadAutocannon<LoadOptions>();

const ROOT = path.resolve(__dirname, '..');
const DURATION = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const LOG_LEVEL = process.env.BENCH_LOG_LEVEL ?? 'warn';
const SCALING = (process.env.BENCH_WORKERS ?? '1,2,4').split(',').map(Number);
const BEFORE = process.env.BENCH_BEFORE ? path.resolve(process.env.BENCH_BEFORE) : null;
const POSTGRES = process.env.TEST_DATABASE_URL ?? null;
// Several server processes outrun a one-thread load generator; the scaling runs use more.
const LOAD_THREADS = Math.max(1, Math.min(4, os.availableParallelism() - 4));

const BARE_SERVER = `
const body = Buffer.from(process.env.BENCH_BODY);
require('node:http')
  .createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
    res.end(body);
  })
  .listen(Number(process.env.PORT), '127.0.0.1');
`;

interface Target {
  url: string;
  headers: Record<string, string>;
  body: string;
  stop: () => Promise<void>;
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
  await exited;
  clearTimeout(timer);
}

/** The server of `root` (this checkout or BENCH_BEFORE's) on a fresh database, one user in. */
async function startQuillora(
  root: string,
  database: 'sqlite' | 'postgres',
  workers: number,
): Promise<Target> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-'));
  const databaseUrl =
    database === 'postgres' ? (POSTGRES as string) : path.join(dataDir, 'quillora.sqlite');
  // The production start where the checkout has one, else its source entry under tsx.
  const args = serverStartArgs(root);
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      PASSCODE_PEPPER: 'bench-pepper',
      LOG_LEVEL,
      WORKERS: String(workers),
      // One client address opens every connection here.
      MAX_CONNECTIONS_PER_ADDRESS: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  const stop = async () => {
    await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForHealth(`${baseUrl}/healthz`, child, 60_000);
    const { token } = await new Api(`${baseUrl}/api/v1/`).createUser('Bench');
    const now = new Date();
    const date = `${now.getUTCFullYear()}-${now.getUTCMonth() + 1}-${now.getUTCDate()}`;
    const url = `${baseUrl}/api/v1/devotions/today/?date=${date}`;
    const headers = { authorization: `Token ${token}` };
    const body = await (await fetch(url, { headers })).text();
    return { url, headers, body, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function startBare(body: string): Promise<Target> {
  const port = await freePort();
  const child = spawn(process.execPath, ['-e', BARE_SERVER], {
    env: { ...process.env, PORT: String(port), BENCH_BODY: body },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/api/v1/devotions/today/`;
  await waitForHealth(url, child, 30_000);
  return { url, headers: {}, body, stop: () => stopChild(child) };
}

async function load(name: string, target: Target, workers = 0): Promise<AutocannonResult> {
  const options = { url: target.url, connections: CONNECTIONS, headers: target.headers, workers };
  // A short warm-up first, so every server is measured with its code optimised.
  await autocannon({ ...options, duration: 2 });
  const result = await autocannon({ ...options, duration: DURATION });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result;
}

const row = (name: string, r: AutocannonResult, note = '') =>
  `${name.padEnd(30)} ${r.requests.average.toFixed(0).padStart(8)} req/s   ` +
  `p50 ${r.latency.p50.toFixed(1).padStart(5)} ms   p99 ${r.latency.p99.toFixed(1).padStart(5)} ms` +
  `   max ${r.latency.max.toFixed(0).padStart(4)} ms${note}`;

async function measure(
  name: string,
  start: () => Promise<Target>,
  workers = 0,
): Promise<{ result: AutocannonResult; body: string }> {
  const target = await start();
  try {
    return { result: await load(name, target, workers), body: target.body };
  } finally {
    await target.stop();
  }
}

async function resetPostgres(): Promise<void> {
  // Each run starts from an empty schema, like the SQLite runs from a new file.
  const client = new pg.Client({ connectionString: POSTGRES as string });
  await client.connect();
  try {
    await client.query('drop schema public cascade; create schema public;');
  } finally {
    await client.end();
  }
}

async function main(): Promise<void> {
  const databases: ('sqlite' | 'postgres')[] = POSTGRES ? ['sqlite', 'postgres'] : ['sqlite'];
  console.log(
    `GET /api/v1/devotions/today/ (authenticated), ${CONNECTIONS} connections, ${DURATION} s ` +
      `per run, server LOG_LEVEL=${LOG_LEVEL}, ${os.availableParallelism()} cores` +
      (POSTGRES ? '' : ' (PostgreSQL skipped: TEST_DATABASE_URL is not set)'),
  );
  console.log('\nOne server process, one-thread load generator:');
  const single = new Map<string, AutocannonResult>();
  let body = '';
  for (const database of databases) {
    if (BEFORE) {
      if (database === 'postgres') await resetPostgres();
      const before = await measure(`before ${database}`, () => startQuillora(BEFORE, database, 1));
      single.set(`before ${database}`, before.result);
    }
    if (database === 'postgres') await resetPostgres();
    const now = await measure(database, () => startQuillora(ROOT, database, 1));
    single.set(database, now.result);
    body = now.body;
  }
  const bare = (await measure('bare node:http', () => startBare(body))).result;
  for (const [name, result] of single) {
    const ratio = result.requests.average / bare.requests.average;
    console.log(row(`quillora ${name}`, result, `   ${ratio.toFixed(2)}x bare`));
  }
  console.log(row('bare node:http', bare));
  if (BEFORE) {
    for (const database of databases) {
      const ratio =
        (single.get(database)?.requests.average ?? 0) /
        (single.get(`before ${database}`)?.requests.average ?? 1);
      console.log(`${database}: ${ratio.toFixed(2)}x before`);
    }
  }
  console.log('aim: >= 0.4x bare, p99 < 25 ms');

  console.log(`\nWORKERS scaling, ${LOAD_THREADS}-thread load generator:`);
  for (const database of databases) {
    let base = 0;
    for (const workers of SCALING) {
      if (database === 'postgres') await resetPostgres();
      const { result } = await measure(
        `${database} x${workers}`,
        () => startQuillora(ROOT, database, workers),
        LOAD_THREADS,
      );
      base ||= result.requests.average;
      const note = `   ${(result.requests.average / base).toFixed(2)}x WORKERS=${SCALING[0]}`;
      console.log(row(`quillora ${database} WORKERS=${workers}`, result, note));
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
