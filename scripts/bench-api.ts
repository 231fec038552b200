// npm run bench:api: loads GET /api/v1/devotions/today/ of the real server (temp SQLite
// database, one signed-up user) and a bare node:http server that answers the same JSON from
// memory, with the same autocannon settings, and prints both and their ratio.
//   BENCH_DURATION (seconds, default 10), BENCH_CONNECTIONS (default 50),
//   BENCH_LOG_LEVEL (the server's LOG_LEVEL, default warn)
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

import { Api } from '../e2e/support/api';
import { ARTIFACTS } from '../e2e/support/paths';
import { freePort, startServer, waitForHealth, type RunningServer } from '../e2e/support/server';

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

const DURATION = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const LOG_LEVEL = process.env.BENCH_LOG_LEVEL ?? 'warn';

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
  let server: RunningServer | undefined;
  const bare = { child: undefined as ReturnType<typeof spawn> | undefined };
  try {
    server = await startServer(path.join(ARTIFACTS, 'server-bench-api.log'), LOG_LEVEL);
    const { token } = await new Api(server.apiUrl).createUser('Bench');
    const now = new Date();
    const date = `${now.getUTCFullYear()}-${now.getUTCMonth() + 1}-${now.getUTCDate()}`;
    const todayUrl = `${server.apiUrl}devotions/today/?date=${date}`;
    const headers = { authorization: `Token ${token}` };
    const body = await (await fetch(todayUrl, { headers })).text();

    const barePort = await freePort();
    bare.child = spawn(process.execPath, ['-e', BARE_SERVER], {
      env: { ...process.env, PORT: String(barePort), BENCH_BODY: body },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const bareUrl = `http://127.0.0.1:${barePort}/api/v1/devotions/today/?date=${date}`;
    await waitForHealth(bareUrl, bare.child, 30_000);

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
    const child = bare.child;
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    await server?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
