// Builds the service: database, repositories, routes and the web app. server.ts only listens.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { DestinationStream } from 'pino';

import { authenticate } from './auth/authenticate';
import { createLimiter } from './auth/limits';
import { createPasscodeHasher, PRODUCTION_COST, type ScryptCost } from './auth/passcodes';
import { resolvePepper } from './auth/pepper';
import { systemClock, type Clock } from './clock';
import type { LogLevel, PushConfig } from './config';
import { readLibraryFile, SHIPPED_LIBRARY, type LibraryEntry } from './content/library';
import { migrateToLatest, openDatabase, type DatabaseHandle } from './db/database';
import { handleError, NOT_FOUND } from './errors';
import { preparePush } from './push/services';
import { createRepositories, type Repositories } from './repositories';
import { securityHeaders } from './security';
import authRoutes from './routes/auth';
import devicesRoutes from './routes/devices';
import devotionsRoutes from './routes/devotions';
import healthRoutes from './routes/health';
import pushRoutes from './routes/push';
import usersRoutes from './routes/users';
import { DEFAULT_WEB_ROOT, hasWebApp, isAppPage, registerWebApp } from './web';

export interface BuildAppOptions {
  databaseUrl: string;
  /** Unset: the one generated beside the SQLite file (PostgreSQL needs one). */
  passcodePepper?: string | null;
  /** Tests lower it to stay fast; production keeps the default. */
  scryptCost?: ScryptCost;
  clock?: Clock;
  /** The exported web app; default dist/ of the project when it holds index.html. */
  webRoot?: string | null;
  /** The devotion library imported on start: a file, entries, or null for none. */
  library?: string | readonly LibraryEntry[] | null;
  trustProxy?: string[];
  corsOrigins?: string[];
  tls?: { cert: Buffer; key: Buffer } | null;
  logLevel?: LogLevel;
  logStream?: DestinationStream;
  /** Daily reminders' settings; unset: no reminders. */
  push?: PushConfig | null;
}

export const BODY_LIMIT = 16 * 1024;
const PRUNE_EVERY_MS = 10 * 60 * 1000;

// Secrets never reach a log line, whatever a future log call passes.
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'password',
  'token',
  'registration_id',
  '*.password',
  '*.token',
  '*.registration_id',
  '*.*.password',
  '*.*.token',
  '*.*.registration_id',
];

async function prepareDatabase(
  options: BuildAppOptions,
  clock: Clock,
): Promise<{ database: DatabaseHandle; repos: Repositories }> {
  const database = openDatabase(options.databaseUrl);
  try {
    await migrateToLatest(database);
    const repos = createRepositories(database, clock);
    const library = options.library === undefined ? SHIPPED_LIBRARY : options.library;
    if (library) {
      const entries = typeof library === 'string' ? readLibraryFile(library) : library;
      await repos.messages.upsert(entries);
    }
    return { database, repos };
  } catch (error) {
    await database.close();
    throw error;
  }
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const tls = options.tls ?? null;
  const { database, repos } = await prepareDatabase(options, clock);
  let passcodePepper: string;
  try {
    passcodePepper = resolvePepper(options.passcodePepper ?? null, database.file);
  } catch (error) {
    await database.close();
    throw error;
  }

  const app = Fastify({
    logger: {
      level: options.logLevel ?? 'info',
      redact: { paths: REDACT, censor: '[redacted]' },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    ...(tls ? { https: { cert: tls.cert, key: tls.key } } : {}),
    bodyLimit: BODY_LIMIT,
    // Unset: the socket's address is the client's, whatever X-Forwarded-For says.
    trustProxy: options.trustProxy && options.trustProxy.length > 0 ? options.trustProxy : false,
    // Bodies keep their JSON types: null stays null and "1" never becomes 1.
    ajv: { customOptions: { coerceTypes: false, allErrors: true } },
    // A path that is not even valid percent-encoding names nothing here.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply).code(404).send(NOT_FOUND);
    },
  });

  try {
    app.decorate('database', database);
    app.decorate('repos', repos);
    app.decorate('clock', clock);
    app.decorate(
      'passcodes',
      createPasscodeHasher(passcodePepper, options.scryptCost ?? PRODUCTION_COST),
    );
    app.decorate('limiter', createLimiter(repos.counters, clock));
    app.decorateRequest('user', null);
    app.decorate('push', preparePush(options.push, database.file));

    const pruning = setInterval(() => {
      app.limiter.prune().catch((error: Error) => app.log.warn({ err: error }, 'prune failed'));
    }, PRUNE_EVERY_MS);
    pruning.unref();
    // Answers given while stopping end their connection, so a kept-alive client does not
    // hold the server open after its last request.
    let closing = false;
    app.addHook('preClose', async () => {
      closing = true;
    });
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (closing) reply.header('connection', 'close');
      done(null, payload);
    });
    app.addHook('onClose', async () => {
      clearInterval(pruning);
      await database.close();
    });

    // An empty body is no body; a route that wants one then reports its required fields.
    app.removeContentTypeParser('application/json');
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = body.toString();
      if (text === '') done(null, undefined);
      else parseJson(request, text, done);
    });
    app.addHook('preValidation', (request, _reply, done) => {
      if (request.body === undefined && request.routeOptions.schema?.body) request.body = {};
      done();
    });

    app.setErrorHandler(handleError);

    const headers = securityHeaders(tls !== null);
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(headers);
      done();
    });
    if (options.corsOrigins && options.corsOrigins.length > 0) {
      await app.register(cors, {
        origin: options.corsOrigins,
        methods: ['GET', 'POST', 'PATCH', 'DELETE'],
        allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
        maxAge: 600,
      });
    }

    await app.register(healthRoutes);
    await app.register(authRoutes, { prefix: '/api/v1' });
    await app.register(
      async (scope) => {
        scope.addHook('onRequest', authenticate);
        await scope.register(devicesRoutes);
        await scope.register(devotionsRoutes);
        await scope.register(usersRoutes);
        await scope.register(pushRoutes);
      },
      { prefix: '/api/v1' },
    );

    const webRoot = options.webRoot === undefined ? DEFAULT_WEB_ROOT : options.webRoot;
    const serveWeb = webRoot !== null && hasWebApp(webRoot);
    if (serveWeb) await registerWebApp(app, webRoot);
    app.setNotFoundHandler((request, reply) => {
      if (serveWeb && isAppPage(request.method, request.url)) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      }
      return reply.code(404).send(NOT_FOUND);
    });
    return app;
  } catch (error) {
    await app.close();
    await database.close();
    throw error;
  }
}
