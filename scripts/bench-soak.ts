// npm run bench:soak: 200 connections of mixed reads and writes against one server process
// for several minutes (SQLite, a fresh file), the way many phones opening the app would load
// it; prints throughput, the latency tail, the slowest answer, the event-loop delay and the
// server's memory over time. Every connection is a signed-up user of its own.
//   BENCH_SOAK_DURATION (seconds, default 240), BENCH_SOAK_CONNECTIONS (default 200),
//   BENCH_BEFORE (another checkout of this project, measured instead of this one)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, waitForHealth } from '../e2e/support/server';
import { loadAutocannon, serverStartArgs } from './bench/serverUnderLoad';

/**
 * Values handed from one request's hooks to those of later requests that share the context: the
 * index of its token, the last devotion id seen, and a counter that varies the bodies.
 */
interface SoakContext {
  user?: number;
  devotionId?: number;
  step?: number;
}
interface SoakRequest {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}
type LoadOptions = {
  url: string;
  connections: number;
  duration: number;
  timeout: number;
  requests: {
    method: string;
    path: string;
    setupRequest?: (request: SoakRequest, context: SoakContext) => SoakRequest;
    onResponse?: (status: number, body: string, context: SoakContext) => void;
  }[];
};

const autocannon = loadAutocannon<LoadOptions>();

const ROOT = path.resolve(__dirname, '..');
const DURATION = Number(process.env.BENCH_SOAK_DURATION ?? 240);
const CONNECTIONS = Number(process.env.BENCH_SOAK_CONNECTIONS ?? 200);
const SERVER_ROOT = process.env.BENCH_BEFORE ? path.resolve(process.env.BENCH_BEFORE) : ROOT;
/**
 * Given to the server through its environment and sent back as the bearer token in scrape, so both
 * uses must stay the same.
 */
const METRICS_TOKEN = 'soak-metrics-token-0123456789';
/**
 * Seconds until the first metrics request, and also the earliest sample that may serve as the
 * baseline for memory growth.
 */
const WARM_UP_S = 30;

/**
 * Needs Linux and a live process, since it reads /proc. VmRSS is given in kB, so 204800 becomes
 * 200 MiB; a status without that line counts as 0.
 */
function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** Today (UTC) as the API takes it, and its month. */
function utcToday(): { day: string; month: string } {
  // Both strings come from one Date, so they cannot disagree around midnight. Only the month is
  // padded: 5 March 2024 gives day 2024-03-5 and month 2024-03.
  const now = new Date();
  const month = `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
  return { day: `${month}-${now.getUTCDate()}`, month };
}

async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // Any status outside 2xx throws with the answer's text, so a failed sign-up ends the benchmark
  // before the load begins.
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}: ${await answer.text()}`);
  return answer.json() as Promise<{ token?: string }>;
}

/** Signs up and logs in `count` users, a few at a time, each from an address of its own. */
async function createUsers(api: string, count: number): Promise<string[]> {
  const tokens: string[] = [];
  // Each batch of ten finishes before the next starts; 25 users go as 10, 10 and 5. Promise.all
  // keeps the order, so tokens[n] belongs to user n.
  for (let start = 0; start < count; start += 10) {
    const batch = Array.from({ length: Math.min(10, count - start) }, async (_, i) => {
      // The user number is split into two address bytes: 300 gives 1 and 44.
      const n = start + i;
      // The server trusts this process as its proxy, so each user counts as its own client.
      const from = { 'x-forwarded-for': `10.1.${n >> 8}.${n & 255}` };
      // Kept in a variable because the login must send exactly the address that signed up, and a
      // second Date.now() could differ.
      const email = `soak.${n}.${Date.now()}@example.com`;
      await post(
        `${api}signup/`,
        {
          username: `Soak ${n}`,
          email,
          password: '1357',
          profile: { pronoun: n % 4, name: 'Sam' },
        },
        from,
      );
      const { token } = await post(`${api}login/`, { username: email, password: '1357' }, from);
      return token as string;
    });
    tokens.push(...(await Promise.all(batch)));
  }
  return tokens;
}

/**
 * Maps each sample name, labels included, to its number. A refused or failed request does not
 * throw but returns what was read so far, usually nothing, so callers have to allow for missing
 * names.
 */
async function scrape(baseUrl: string): Promise<Map<string, number>> {
  const values = new Map<string, number>();
  try {
    const answer = await fetch(`${baseUrl}/metrics`, {
      headers: { authorization: `Bearer ${METRICS_TOKEN}` },
    });
    if (!answer.ok) return values;
    for (const line of (await answer.text()).split('\n')) {
      const match = /^([a-z_]+(?:\{[^}]*\})?) ([0-9.e+-]+)$/.exec(line);
      if (match) values.set(match[1], Number(match[2]));
    }
  } catch {
    // an older server without /metrics
  }
  return values;
}

async function main(): Promise<void> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quillora-soak-'));
  const args = serverStartArgs(SERVER_ROOT);
  // The fixed settings follow the inherited environment and so win over it; a DATABASE_URL from
  // the shell cannot replace the temporary file. Only the server's stderr reaches the terminal.
  const child = spawn(process.execPath, args, {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: path.join(dataDir, 'quillora.sqlite'),
      PASSCODE_PEPPER: 'soak-pepper',
      LOG_LEVEL: 'warn',
      TRUST_PROXY: '127.0.0.1',
      METRICS_TOKEN,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  const api = `${baseUrl}/api/v1/`;
  const samples: { at: number; rss: number }[] = [];
  let sampler: NodeJS.Timeout | undefined;
  try {
    await waitForHealth(`${baseUrl}/healthz`, child, 60_000);
    const tokens = await createUsers(api, CONNECTIONS);
    const pid = child.pid as number;
    const started = Date.now();
    // Taken after the sign-ups, so the "at start" figure already includes whatever memory they
    // left in use.
    samples.push({ at: 0, rss: rssMiB(pid) });
    sampler = setInterval(() => {
      samples.push({ at: (Date.now() - started) / 1000, rss: rssMiB(pid) });
    }, 5000);
    let warmUpMetrics: Promise<Map<string, number>> | null = null;
    // The values of this scrape are never read; the request itself is what counts, as the
    // event-loop delay printed at the end is labelled as running from the warm-up.
    const warmUp = setTimeout(() => {
      warmUpMetrics = scrape(baseUrl);
    }, WARM_UP_S * 1000);

    let nextUser = 0;
    const auth = (context: SoakContext) => {
      // A context takes the next token at its first request and keeps it. The remainder wraps
      // round: with 200 tokens, the 201st context shares the first one.
      context.user ??= nextUser++ % tokens.length;
      return { authorization: `Token ${tokens[context.user]}`, 'content-type': 'application/json' };
    };
    // The order of the properties matters. auth runs before build, so context.user is set by the
    // time the device body uses it, and what build returns comes last, so its path or body
    // replaces the one in the request.
    const withAuth =
      (build: (context: SoakContext) => Partial<SoakRequest> = () => ({})) =>
      (request: SoakRequest, context: SoakContext): SoakRequest => ({
        ...request,
        headers: auth(context),
        ...build(context),
      });
    // Worked out once before the load, so a run that passes midnight UTC goes on asking for the
    // day it began on.
    const { day, month } = utcToday();
    console.log(
      `${CONNECTIONS} connections, ${DURATION} s, mixed reads and writes, one server ` +
        `process on SQLite${process.env.BENCH_BEFORE ? ` (${SERVER_ROOT})` : ''}`,
    );
    const result = await autocannon({
      url: baseUrl,
      connections: CONNECTIONS,
      duration: DURATION,
      timeout: 30,
      requests: [
        {
          method: 'GET',
          path: `/api/v1/devotions/today/?date=${day}`,
          setupRequest: withAuth(),
          onResponse: (_status, body, context) => {
            // An empty body is read as an empty list, which leaves the devotion id from an earlier
            // answer in place.
            const [devotion] = JSON.parse(body || '[]') as { id: number }[];
            if (devotion) context.devotionId = devotion.id;
          },
        },
        { method: 'GET', path: '/api/v1/users/get-profile/', setupRequest: withAuth() },
        {
          method: 'PATCH',
          path: '/api/v1/devotions/0/favorite/',
          setupRequest: withAuth((context) => {
            // This is the one place the counter grows; the profile and device requests only read
            // it. A step of 17 would give favorite true, mood 2 and a registration id ending in 2.
            context.step = (context.step ?? 0) + 1;
            return {
              path: `/api/v1/devotions/${context.devotionId ?? 0}/favorite/`,
              body: JSON.stringify({ is_favorite: context.step % 2 === 1 }),
            };
          }),
        },
        {
          method: 'GET',
          path: `/api/v1/devotions/?month=${month}`,
          setupRequest: withAuth(),
        },
        {
          method: 'GET',
          path: '/api/v1/devotions/user-devotions/favorites/',
          setupRequest: withAuth(),
        },
        {
          method: 'PATCH',
          path: '/api/v1/users/update-profile/',
          // A new mood now and then: today's next read creates that mood's devotion.
          setupRequest: withAuth((context) => ({
            body: JSON.stringify({ devotion: Math.floor((context.step ?? 0) / 8) % 4 }),
          })),
        },
        {
          method: 'POST',
          path: '/api/v1/devices/create/',
          setupRequest: withAuth((context) => ({
            body: JSON.stringify({
              registration_id: `soak-${context.user}-${(context.step ?? 0) % 3}`,
              type: 'android',
            }),
          })),
        },
      ],
    });
    // Cancels the warm-up scrape when the load ended before it was due; otherwise the timer has
    // already fired and this does nothing.
    clearTimeout(warmUp);
    clearInterval(sampler);
    samples.push({ at: (Date.now() - started) / 1000, rss: rssMiB(pid) });
    const atEnd = await scrape(baseUrl);
    // Null after a run shorter than the warm-up. Otherwise the wait makes sure the scrape is over
    // before the server is stopped below.
    await warmUpMetrics;

    // Samples come every 5 s, so this is normally the one at about 30 s. A 20 s run has none that
    // late and falls back to the first sample.
    const afterWarmUp = samples.find((s) => s.at >= WARM_UP_S) ?? samples[0];
    const end = samples[samples.length - 1];
    const peak = Math.max(...samples.map((s) => s.rss));
    const codes = Object.entries(result.statusCodeStats ?? {})
      .map(([code, { count }]) => `${code}: ${count}`)
      .join(', ');
    console.log(
      `answers          ${result.requests.total} (${codes}), errors ${result.errors}, timeouts ${result.timeouts}`,
    );
    console.log(`throughput       ${result.requests.average.toFixed(0)} req/s`);
    console.log(
      `latency          p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ` +
        `max ${result.latency.max} ms (aim: p99 <= 100 ms, max < 1000 ms)`,
    );
    const lagMax = atEnd.get('nodejs_eventloop_lag_max_seconds');
    const lagP99 = atEnd.get('nodejs_eventloop_lag_p99_seconds');
    // An empty scrape leaves this undefined, and the line is then left out instead of showing
    // zeros.
    if (lagMax !== undefined) {
      console.log(
        `event-loop delay p99 ${((lagP99 ?? 0) * 1000).toFixed(1)} ms, ` +
          `max ${(lagMax * 1000).toFixed(1)} ms (since the warm-up)`,
      );
    }
    console.log(
      `server RSS       ${samples[0].rss.toFixed(0)} MiB at start, ${afterWarmUp.rss.toFixed(0)} ` +
        `MiB after ${WARM_UP_S} s, ${end.rss.toFixed(0)} MiB at the end, peak ${peak.toFixed(0)} ` +
        `MiB: +${(end.rss - afterWarmUp.rss).toFixed(0)} MiB after warm-up (aim: <= +50 MiB)`,
    );
    const heap = atEnd.get('nodejs_heap_size_used_bytes');
    const external = atEnd.get('nodejs_external_memory_bytes');
    if (heap !== undefined && external !== undefined) {
      console.log(
        `at the end       JavaScript heap ${(heap / 2 ** 20).toFixed(0)} MiB used, ` +
          `external ${(external / 2 ** 20).toFixed(0)} MiB`,
      );
    }
    // Read while the server still runs, because SQLite normally deletes the WAL file when the last
    // connection closes. A missing file counts as 0.
    const wal = statSync(path.join(dataDir, 'quillora.sqlite-wal'), { throwIfNoEntry: false });
    console.log(`SQLite WAL file  ${((wal?.size ?? 0) / 2 ** 20).toFixed(1)} MiB at the end`);
    // Every sixth sample of a 5 s interval gives one entry per half minute.
    console.log(
      `RSS over time    ${samples
        .filter((_, i) => i % 6 === 0)
        .map((s) => `${s.at.toFixed(0)}s:${s.rss.toFixed(0)}`)
        .join(' ')}`,
    );
  } finally {
    // Repeated here for a load that threw before the sampler was cleared above; clearing it twice,
    // or while still undefined, does no harm.
    clearInterval(sampler);
    if (child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed. Waiting
      // for it keeps the database directory in place until the server has let go of it.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
