// What the load benchmarks share: the server's start command and the autocannon results read.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export interface Histogram {
  average: number;
  p50: number;
  p99: number;
  max: number;
}

export interface AutocannonResult {
  requests: Histogram & { total: number };
  latency: Histogram & { p90: number; p97_5: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  statusCodeStats: Record<string, { count: number }>;
}

/** autocannon ships no type declarations; each benchmark types the options it passes. */
export function loadAutocannon<Options>(): (options: Options) => Promise<AutocannonResult> {
  return createRequire(__filename)('autocannon') as (options: Options) => Promise<AutocannonResult>;
}

/**
 * `node` arguments that start the server in `root` as `npm run server` does; an older checkout
 * without the production start runs its source entry under tsx.
 */
export function serverStartArgs(root: string): string[] {
  return existsSync(path.join(root, 'scripts', 'run-server.cjs'))
    ? ['--max-semi-space-size=4', 'scripts/run-server.cjs']
    : ['--import', 'tsx', 'server/src/server.ts'];
}
