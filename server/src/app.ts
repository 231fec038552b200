// Builds the service from its plugins, each with one job; server.ts only listens.
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply } from 'fastify';

import { systemClock, type Clock } from './clock';
import type { Config } from './config';
import { NOT_FOUND, handleError } from './errors';
import closing from './plugins/closing';
import connections from './plugins/connections';
import cors from './plugins/cors';
import database, { type DatabaseOptions } from './plugins/database';
import headers from './plugins/headers';
import json from './plugins/json';
import { createLogger, newRequestId, type LoggingOptions } from './plugins/logging';
import metrics from './plugins/metrics';
import pepper, { type PepperOptions } from './plugins/pepper';
import pruning from './plugins/pruning';
import push, { type PushOptions } from './plugins/push';
import services from './plugins/services';
import text from './plugins/text';
import web from './plugins/web';
import routes from './routes';

/** The server's settings as read from the environment, plus what tests and workers set. */
export type BuildAppOptions = Pick<Config, 'databaseUrl'> &
  Partial<Omit<Config, 'databaseUrl'>> &
  Omit<DatabaseOptions, 'databaseUrl' | 'clock'> &
  PepperOptions &
  PushOptions &
  LoggingOptions & {
    clock?: Clock;
    /** The exported web app; default dist/ of the project when it holds index.html. */
    webRoot?: string | null;
    /** Time for a whole request, body included, to arrive; tests shorten it. */
    requestTimeoutMs?: number;
  };

export const BODY_LIMIT = 16 * 1024;
/** A stalled or trickled request is answered 408 and closed after this. */
export const REQUEST_TIMEOUT_MS = 25_000;
const HEADERS_TIMEOUT_MS = 10_000;

/** Node checks the timeouts above every so often; often enough that they hold to a few seconds. */
function socketTimeouts(requestTimeout: number) {
  return {
    requestTimeout,
    headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
    connectionsCheckingInterval: Math.min(2000, Math.max(100, requestTimeout / 4)),
  };
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const tls = options.tls ?? null;
  const trustProxy = options.trustProxy ?? [];
  const timeouts = socketTimeouts(options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS);
  const app = Fastify({
    loggerInstance: createLogger(options) as FastifyBaseLogger,
    genReqId: newRequestId,
    ...(tls ? { https: { cert: tls.cert, key: tls.key, ...timeouts } } : { http: timeouts }),
    requestTimeout: timeouts.requestTimeout,
    bodyLimit: BODY_LIMIT,
    // Unset: the socket's address is the client's, whatever X-Forwarded-For says.
    trustProxy: trustProxy.length > 0 ? trustProxy : false,
    // Bodies keep their JSON types: null stays null and "1" never becomes 1.
    ajv: { customOptions: { coerceTypes: false, allErrors: true } },
    // A path that is not even valid percent-encoding names nothing here.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply).code(404).send(NOT_FOUND);
    },
  });

  try {
    await app.register(database, { ...options, clock: options.clock ?? systemClock });
    await app.register(services);
    await app.register(pepper, options);
    await app.register(pruning);
    await app.register(push, options);
    await app.register(closing);
    await app.register(connections, options);
    await app.register(json);
    await app.register(text);
    app.setErrorHandler(handleError);
    await app.register(headers, { tls: tls !== null });
    await app.register(cors, { origins: options.corsOrigins ?? [] });
    await app.register(metrics, options);
    await app.register(routes);
    await app.register(web, { webRoot: options.webRoot });
    await app.ready();
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}
