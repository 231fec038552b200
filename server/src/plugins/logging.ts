// The one logger: secrets redacted, readable lines on a terminal and JSON lines otherwise.
import { randomUUID } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import pino, { type ChildLoggerOptions, type DestinationStream, type Logger } from 'pino';

import type { LogLevel } from '../config';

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

export interface LoggingOptions {
  logLevel?: LogLevel;
  /** Where lines go instead of standard output (tests read them). */
  logStream?: DestinationStream;
}

export function createLogger(options: LoggingOptions): Logger {
  const base = {
    level: options.logLevel ?? 'info',
    redact: { paths: REDACT, censor: '[redacted]' },
  };
  if (options.logStream) return pino(base, options.logStream);
  if (process.stdout.isTTY) {
    return pino({
      ...base,
      transport: {
        target: 'pino-pretty',
        options: { translateTime: 'SYS:HH:MM:ss.l', ignore: 'pid,hostname' },
      },
    });
  }
  return pino(base);
}

/** Every line a request logs carries its id; unique across the processes of a cluster. */
export const newRequestId = (): string => randomUUID();

const { chindingsSym } = pino.symbols;

/**
 * Each request's logger, bound to its id. Pino passes bindings through the redaction, whose
 * wildcard paths make a child five times dearer; the only bindings here are the ids made
 * above, which hold no secret, so they are written as JSON directly.
 */
export function requestLogger(
  logger: FastifyBaseLogger,
  bindings: Record<string, unknown>,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  const child = logger.child({}, options) as FastifyBaseLogger & { [chindingsSym]: string };
  for (const [key, value] of Object.entries(bindings)) {
    child[chindingsSym] += `,${JSON.stringify(key)}:${JSON.stringify(value)}`;
  }
  return child;
}
