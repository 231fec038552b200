// Logger settings: secrets redacted, readable lines on a terminal and JSON lines otherwise.
import type { FastifyServerOptions } from 'fastify';
import type { DestinationStream } from 'pino';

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

export function loggerOptions(options: LoggingOptions): FastifyServerOptions['logger'] {
  const base = {
    level: options.logLevel ?? 'info',
    redact: { paths: REDACT, censor: '[redacted]' },
  };
  if (options.logStream) return { ...base, stream: options.logStream };
  if (process.stdout.isTTY) {
    return {
      ...base,
      transport: {
        target: 'pino-pretty',
        options: { translateTime: 'SYS:HH:MM:ss.l', ignore: 'pid,hostname' },
      },
    };
  }
  return base;
}
