// The figures operators scrape: requests and latency by route and status, the database pool,
// passcode hashing, reminders, and the process itself (memory, CPU, event-loop delay).
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { PasscodeHasher } from '../auth/passcodes';
import type { DatabaseHandle } from '../db/database';

export interface Metrics {
  registry: Registry;
  /** One answered request; `route` is the route's pattern, never the raw path. */
  observe: (method: string, route: string, status: number, seconds: number) => void;
  remindersSent: Counter;
  remindersFailed: Counter;
}

/**
 * Each call builds its own registry, so two apps in one process do not clash over metric names.
 * The gauges are not kept in variables: their constructors enter them in the registry, which holds
 * them from then on.
 */
export function createMetrics(database: DatabaseHandle, passcodes: PasscodeHasher): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'quillora_http_requests_total',
    help: 'Answered HTTP requests',
    labelNames,
    registers: [registry],
  });
  // Bucket bounds are in seconds and cumulative: an answer after 0.03 s counts in the 0.05 bucket
  // and every larger one, and one after 12 s only in the implicit +Inf bucket.
  const duration = new Histogram({
    name: 'quillora_http_request_duration_seconds',
    help: 'Time from the request to its answer',
    labelNames,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10],
    registers: [registry],
  });
  new Gauge({
    name: 'quillora_db_pool_connections',
    help: 'PostgreSQL pool connections by state (none on SQLite)',
    labelNames: ['state'],
    registers: [registry],
    // Runs whenever the registry is read, so the pool is sampled at scrape time and costs nothing
    // between scrapes. Without a pool no value is set, and the gauge shows no states rather than
    // zeros.
    collect() {
      const pool = database.poolState();
      if (!pool) return;
      this.set({ state: 'total' }, pool.total);
      this.set({ state: 'idle' }, pool.idle);
      this.set({ state: 'waiting' }, pool.waiting);
    },
  });
  new Gauge({
    name: 'quillora_passcode_hashes',
    help: 'Passcode hashes running and waiting for a turn',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      const { running, waiting } = passcodes.load();
      this.set({ state: 'running' }, running);
      this.set({ state: 'waiting' }, waiting);
    },
  });
  const remindersSent = new Counter({
    name: 'quillora_reminders_sent_total',
    help: 'Daily reminders handed to the push services',
    registers: [registry],
  });
  const remindersFailed = new Counter({
    name: 'quillora_reminders_failed_total',
    help: 'Daily reminders the push services refused or that could not be sent',
    registers: [registry],
  });

  // Label children are looked up once per route and status, not on every request.
  const children = new Map<
    string,
    { count: { inc(): void }; time: { observe(v: number): void } }
  >();
  // `seconds` must match the unit of the buckets, so a caller holding milliseconds divides by 1000
  // first. The map gains one entry per distinct method, route and status, such as "GET /items/:id
  // 200"; passing raw paths as `route` would let it, and the exported series, grow without bound.
  const observe = (method: string, route: string, status: number, seconds: number) => {
    const key = `${method} ${route} ${status}`;
    let child = children.get(key);
    if (!child) {
      const labels = { method, route, status: String(status) };
      child = { count: requests.labels(labels), time: duration.labels(labels) };
      children.set(key, child);
    }
    child.count.inc();
    child.time.observe(seconds);
  };

  return { registry, observe, remindersSent, remindersFailed };
}
