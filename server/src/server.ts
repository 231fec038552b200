// Reads the settings, builds the app and listens; stops cleanly on SIGINT or SIGTERM. With
// WORKERS > 1 the first process only starts and stops the server processes (cluster.ts).
import cluster from 'node:cluster';
import os from 'node:os';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { runPrimary } from './cluster';
import { ConfigError, readConfig, type Config } from './config';
import { LibraryError } from './content/library';
import { stopSignalHandler } from './stopping';

const STOP_TIMEOUT_MS = 10_000;
/** How long a request body still arriving at a stop may take to arrive. */
const BODY_GRACE_MS = 1000;

/** The addresses to open in a browser: every LAN address when bound to all interfaces. */
function addressesToOpen(config: Config, port: number): string[] {
  const scheme = config.tls ? 'https' : 'http';
  const hosts =
    config.host === '0.0.0.0' || config.host === '::'
      ? [
          '127.0.0.1',
          ...Object.values(os.networkInterfaces())
            .flat()
            .filter((info) => info && info.family === 'IPv4' && !info.internal)
            .map((info) => info?.address as string),
        ]
      : [config.host.includes(':') ? `[${config.host}]` : config.host];
  return hosts.map((host) => `${scheme}://${host}:${port}/`);
}

function stopOnSignals(app: FastifyInstance): void {
  const handler = stopSignalHandler({
    now: Date.now,
    exitNow: (signal) => {
      app.log.warn({ signal }, 'second signal: exiting without waiting');
      process.exit(1);
    },
    stop: (signal) => {
      app.log.info({ signal }, 'stopping: no new connections, finishing requests in flight');
      // Requests that never end must not keep the process alive for ever.
      setTimeout(() => {
        app.log.error('requests still running after the stop timeout: exiting');
        process.exit(1);
      }, STOP_TIMEOUT_MS).unref();
      const closed = app.close();
      // Once every request in flight has its answer, what is left are clients that never
      // sent a whole request: they would only hold the stop until their timeout.
      app
        .whenIdle(BODY_GRACE_MS)
        .then(() => app.server.closeAllConnections())
        .catch(() => undefined);
      closed.then(
        () => {
          app.log.info('stopped');
          // A server process of a cluster stays alive while its channel to the first is open.
          cluster.worker?.disconnect();
        },
        (error: Error) => {
          app.log.error({ err: error }, 'stop failed');
          process.exitCode = 1;
        },
      );
    },
  });
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
}

async function main(): Promise<void> {
  const config = readConfig();
  const announce = (port: number) => {
    const urls = addressesToOpen(config, port);
    console.log(`Quillora is running. Open ${urls.join(' or ')}`);
  };
  if (config.workers > 1 && cluster.isPrimary) {
    await runPrimary(config, announce);
    return;
  }
  // A worker finds the database prepared by the process that started it.
  const app = await buildApp({ ...config, prepare: cluster.isPrimary, runReminders: true });
  stopOnSignals(app);
  await app.listen({ port: config.port, host: config.host });
  if (cluster.isPrimary) {
    const address = app.server.address();
    announce(typeof address === 'object' && address ? address.port : config.port);
  }
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError || error instanceof LibraryError) {
    console.error(`quillora: ${error.message}`);
  } else {
    console.error('quillora: could not start:', error);
  }
  process.exit(1);
});
