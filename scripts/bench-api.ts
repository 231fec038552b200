// npm run bench:api: loads GET /api/v1/devotions/today/ of the real server (temp SQLite
// database, one signed-up user) and a bare node:http server that answers the same JSON from
// memory, with the same autocannon settings, and prints both and their ratio.
//   BENCH_DURATION (seconds, default 10), BENCH_CONNECTIONS (default 50),
//   BENCH_LOG_LEVEL (the server's LOG_LEVEL, default warn)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

interface Histogram {
  average: number;
  p50: number;
  p99: number;
}
interface AutocannonResult {
  requests: Histogram & { total: number };
  latency: Histogram;
  errors: number;
  timeouts: number;
  non2xx: number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
}) => Promise<AutocannonResult>;

// autocannon ships no type declarations; the few fields read here are typed above.
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

const ROOT = path.resolve(__dirname, '..');
const DURATION = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const LOG_LEVEL = process.env.BENCH_LOG_LEVEL ?? 'warn';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url}: the process exited`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer in time`);
}

async function json<T>(url: string, init: RequestInit = {}): Promise<T> {
  const answer = await fetch(url, {
    ...init,
    headers: { 'content-type': 'application/json', ...init.headers },
  });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

const BARE_SERVER = `
const body = Buffer.from(process.env.BENCH_BODY);
require('node:http')
  .createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
    res.end(body);
  })
  .listen(Number(process.env.PORT), '127.0.0.1');
`;

async function load(name: string, url: string, headers: Record<string, string>) {
  // A short warm-up first, so both are measured with their code optimised.
  await autocannon({ url, connections: CONNECTIONS, duration: 2, headers });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION, headers });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-'));
  const children: ChildProcess[] = [];
  try {
    const apiPort = await freePort();
    const env = { ...process.env } as Record<string, string>;
    delete env.NODE_ENV;
    const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      cwd: ROOT,
      env: {
        ...env,
        PORT: String(apiPort),
        HOST: '127.0.0.1',
        DATABASE_URL: path.join(dataDir, 'quillora.sqlite'),
        LOG_LEVEL,
      } as unknown as NodeJS.ProcessEnv,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    children.push(server);
    const base = `http://127.0.0.1:${apiPort}`;
    await waitFor(`${base}/healthz`, server);

    const email = `bench.${Date.now()}@example.com`;
    await json(`${base}/api/v1/signup/`, {
      method: 'POST',
      body: JSON.stringify({
        username: 'Bench',
        email,
        password: '1234',
        profile: { pronoun: 0, name: 'Bench' },
      }),
    });
    const { token } = await json<{ token: string }>(`${base}/api/v1/login/`, {
      method: 'POST',
      body: JSON.stringify({ username: email, password: '1234' }),
    });
    const now = new Date();
    const date = `${now.getUTCFullYear()}-${now.getUTCMonth() + 1}-${now.getUTCDate()}`;
    const todayUrl = `${base}/api/v1/devotions/today/?date=${date}`;
    const headers = { authorization: `Token ${token}` };
    const body = JSON.stringify(await json(todayUrl, { headers }));

    const barePort = await freePort();
    const bare = spawn(process.execPath, ['-e', BARE_SERVER], {
      env: { ...env, PORT: String(barePort), BENCH_BODY: body } as unknown as NodeJS.ProcessEnv,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    children.push(bare);
    const bareUrl = `http://127.0.0.1:${barePort}/api/v1/devotions/today/?date=${date}`;
    await waitFor(bareUrl, bare);

    console.log(
      `GET /api/v1/devotions/today/ (authenticated), ${CONNECTIONS} connections, ` +
        `${DURATION} s each, server LOG_LEVEL=${LOG_LEVEL}, answer ${body.length} bytes`,
    );
    const api = await load('quillora', todayUrl, headers);
    const reference = await load('bare node:http', bareUrl, headers);

    const row = (name: string, r: AutocannonResult) =>
      `${name.padEnd(16)} ${r.requests.average.toFixed(0).padStart(9)} req/s   ` +
      `p50 ${r.latency.p50.toFixed(1).padStart(6)} ms   p99 ${r.latency.p99.toFixed(1).padStart(6)} ms`;
    console.log(row('quillora', api));
    console.log(row('bare node:http', reference));
    console.log(
      `ratio ${(api.requests.average / reference.requests.average).toFixed(2)} of the bare ` +
        `server (aim: >= 0.4), quillora p99 ${api.latency.p99.toFixed(1)} ms (aim: < 25 ms)`,
    );
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await Promise.all(
      children.map(
        (child) =>
          new Promise((resolve) =>
            child.exitCode !== null ? resolve(null) : child.once('exit', resolve),
          ),
      ),
    );
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
