// Error answers in the texts the app's backend has always used (Django REST framework's).
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { QueueFull } from './auth/bounded';

export type ErrorBody = { [field: string]: string[] | ErrorBody };

/** An answer other than success, thrown by a handler. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(`HTTP ${statusCode}`);
  }
}

/** The answer for anything this user cannot see: unknown paths, ids and other users' records. */
export const NOT_FOUND = { detail: 'Not found.' } as const;

export const notFound = () => new ApiError(404, NOT_FOUND);

export function fieldError(field: string, message: string): ApiError {
  return new ApiError(400, { [field]: [message] });
}

export function throttled(waitSeconds: number): ApiError {
  const seconds = Math.max(1, Math.ceil(waitSeconds));
  return new ApiError(
    429,
    {
      detail: `Request was throttled. Expected available in ${seconds} second${seconds === 1 ? '' : 's'}.`,
    },
    { 'retry-after': String(seconds) },
  );
}

/** More passcode checks waiting than the server takes on: the client tries again shortly. */
export function serverBusy(): ApiError {
  return new ApiError(
    503,
    { detail: 'Service temporarily unavailable, try again later.' },
    { 'retry-after': '1' },
  );
}

/** Texts for a failed pattern, by field name. */
const PATTERN_MESSAGES: Record<string, string> = {
  email: 'Enter a valid email address.',
  password: 'Enter a passcode of exactly four digits.',
  date: 'Enter a valid date in the form YYYY-M-D.',
  month: 'Enter a valid month in the form YYYY-MM.',
  reminder_time: 'Enter a valid time in the form HH:MM.',
};

/** A value of the right form that still names nothing (2024-2-30): the same text as a bad form. */
export function invalidField(field: string): ApiError {
  return fieldError(field, PATTERN_MESSAGES[field] ?? 'Invalid value.');
}

const TYPE_MESSAGES: Record<string, string> = {
  string: 'Not a valid string.',
  integer: 'A valid integer is required.',
  number: 'A valid number is required.',
  boolean: 'Must be a valid boolean.',
};

/** The name Python gives the type of a JSON value, as DRF writes it. */
function pythonType(value: unknown): string {
  if (value === null || value === undefined) return 'NoneType';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'str';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'float';
  return 'dict';
}

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function valueAt(data: unknown, path: string[]): unknown {
  let value = data;
  for (const segment of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[segment];
  }
  return value;
}

function messageFor(error: SchemaError, path: string[], data: unknown): [string[], string] {
  const value = valueAt(data, path);
  const field = path[path.length - 1] ?? '';
  switch (error.keyword) {
    case 'required':
      return [[...path, String(error.params.missingProperty)], 'This field is required.'];
    case 'type': {
      if (value === null) return [path, 'This field may not be null.'];
      const expected = ([] as unknown[]).concat(error.params.type).map(String);
      if (expected.includes('object')) {
        return [
          [...path, 'non_field_errors'],
          `Invalid data. Expected a dictionary, but got ${pythonType(value)}.`,
        ];
      }
      const known = expected.find((type) => TYPE_MESSAGES[type]);
      return [path, known ? TYPE_MESSAGES[known] : 'Invalid value.'];
    }
    case 'minLength':
      return [path, 'This field may not be blank.'];
    case 'maxLength':
      return [path, `Ensure this field has no more than ${error.params.limit} characters.`];
    case 'enum':
      if (value === null) return [path, 'This field may not be null.'];
      return [path, `"${String(value)}" is not a valid choice.`];
    case 'minimum':
    case 'maximum':
      return [path, `"${String(value)}" is not a valid choice.`];
    case 'pattern':
      return [path, PATTERN_MESSAGES[field] ?? 'Invalid value.'];
    default:
      return [path, 'Invalid value.'];
  }
}

/** Per-field lists of texts, nested like the body, from the schema validator's errors. */
export function validationBody(errors: readonly SchemaError[], data: unknown): ErrorBody {
  const body: ErrorBody = {};
  for (const error of errors) {
    const path = error.instancePath.split('/').slice(1).map(decodePointer);
    const [where, message] = messageFor(error, path, data);
    const target = where.length === 0 ? ['non_field_errors'] : where;
    let node = body;
    for (const segment of target.slice(0, -1)) {
      const next = node[segment];
      if (!next || Array.isArray(next)) node[segment] = {};
      node = node[segment] as ErrorBody;
    }
    const leaf = target[target.length - 1];
    const existing = node[leaf];
    const messages = Array.isArray(existing) ? existing : [];
    if (!messages.includes(message)) messages.push(message);
    node[leaf] = messages;
  }
  return body;
}

function decodePointer(segment: string): string {
  return segment.replace(/~1/g, '/').replace(/~0/g, '~');
}

const STATUS_DETAILS: Record<number, string> = {
  400: 'Malformed request.',
  404: NOT_FOUND.detail,
  405: 'Method not allowed.',
  406: 'Could not satisfy the request Accept header.',
  413: 'Request body is too large.',
  414: 'Request URI is too long.',
  415: 'Unsupported media type in request.',
  431: 'Request headers are too large.',
};

/** The one error handler: known refusals get their texts, anything else a bare 500. */
export function handleError(
  error: FastifyError | ApiError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof QueueFull) error = serverBusy();
  if (error instanceof ApiError) {
    return reply.code(error.statusCode).headers(error.headers).send(error.body);
  }
  if (error.validation) {
    const context = error.validationContext;
    // A malformed id names no resource; an attacker learns nothing from a 400 here.
    if (context === 'params') return reply.code(404).send(NOT_FOUND);
    const data = context === 'querystring' ? request.query : request.body;
    return reply.code(400).send(validationBody(error.validation as SchemaError[], data));
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return reply.code(400).send({ detail: 'Request body is larger than 16 KiB.' });
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return reply.code(400).send({ detail: 'JSON parse error.' });
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return reply.code(415).send({
        detail: `Unsupported media type "${mediaType(request)}" in request.`,
      });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ detail: STATUS_DETAILS[status] ?? 'Bad request.' });
  }
  // Only the kind and place of the failure: driver errors can carry values of the request.
  request.log.error(
    { failure: { name: error.name, code: error.code, message: error.message, stack: error.stack } },
    'request failed',
  );
  return reply.code(500).send({ detail: 'A server error occurred.' });
}

function mediaType(request: FastifyRequest): string {
  const type = request.headers['content-type'] ?? '';
  return type
    .split(';')[0]
    .trim()
    .slice(0, 100)
    .replace(/[^\w.+/-]/g, '');
}
