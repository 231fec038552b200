// WORKERS > 1: this process prepares the database once (migrations, library import, the
// SQLite pepper), then runs that many server processes behind the one port and stops them
// together. It serves no request itself.
import cluster, { type Worker } from 'node:cluster';

import { resolvePepper } from './auth/pepper';
import { systemClock } from './clock';
import type { Config } from './config';
import { openDatabase } from './db/database';
import { serveClusterMetrics } from './metrics/cluster';
import { prepareDatabase } from './plugins/database';
import { createLogger } from './plugins/logging';
import { generatedKeys } from './push/vapid';
import { stopSignalHandler } from './stopping';

const RESTART_DELAY_MS = 1000;
/** Workers get this long beyond their own stop timeout before they are killed. */
const STOP_TIMEOUT_MS = 15_000;

export async function runPrimary(config: Config, onListening: (port: number) => void) {
  const log = createLogger(config);
  const database = openDatabase(config.databaseUrl);
  try {
    await prepareDatabase(database, undefined, systemClock);
    resolvePepper(config.passcodePepper, database.file);
    // The workers then all read the one Web Push key pair instead of racing to make it.
    if (!config.push.vapidKeys && database.file) generatedKeys(database.file);
  } finally {
    await database.close();
  }

  let stopping = false;
  let announced = false;
  let failed = false;
  const listening = new Set<Worker>();

  const start = () => {
    const worker = cluster.fork();
    worker.once('listening', (address) => {
      listening.add(worker);
      if (!announced && listening.size === config.workers) {
        announced = true;
        onListening(address.port);
      }
    });
    return worker;
  };

  cluster.on('exit', (worker, code, signal) => {
    const wasListening = listening.delete(worker);
    // One still starting when the stop came ends by the signal itself: nothing was lost.
    if (code !== 0 && !(stopping && signal)) failed = true;
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) {
        log.info('stopped');
        process.exit(failed ? 1 : 0);
      }
      return;
    }
    if (!wasListening) {
      // It never got to listen (port taken, database unreachable): so will its successor.
      log.error({ pid: worker.process.pid, code, signal }, 'a server process could not start');
      stopAll('SIGTERM');
      return;
    }
    log.error({ pid: worker.process.pid, code, signal }, 'a server process died: restarting it');
    setTimeout(() => {
      if (!stopping) start();
    }, RESTART_DELAY_MS);
  });

  const workers = () => Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
  const stopAll = (signal: NodeJS.Signals) => {
    stopping = true;
    log.info({ signal, workers: workers().length }, 'stopping every server process');
    for (const worker of workers()) worker.process.kill(signal);
    setTimeout(() => {
      log.error('server processes still running after the stop timeout: killing them');
      for (const worker of workers()) worker.process.kill('SIGKILL');
      process.exit(1);
    }, STOP_TIMEOUT_MS).unref();
    if (workers().length === 0) process.exit(failed ? 1 : 0);
  };

  const handler = stopSignalHandler({
    now: Date.now,
    stop: stopAll,
    exitNow: (signal) => {
      log.warn({ signal }, 'second signal: killing every server process');
      for (const worker of workers()) worker.process.kill('SIGKILL');
      process.exit(1);
    },
  });
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);

  if (config.metricsToken) serveClusterMetrics();
  log.info({ workers: config.workers }, 'starting server processes');
  for (let i = 0; i < config.workers; i += 1) start();
}
