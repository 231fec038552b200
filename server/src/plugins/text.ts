// Refuses text that a database cannot keep: PostgreSQL stores no NUL character in text, so it
// is refused on every database alike, as a field error rather than a failed insert.
import type { preValidationHookHandler } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError, type ErrorBody } from '../errors';
import { hookList } from './hookList';

export const NUL_MESSAGE = 'Null characters are not allowed.';

interface SchemaNode {
  properties?: Record<string, SchemaNode>;
}

/** The declared fields of a body that hold a NUL, nested like the body. */
export function nulFields(value: unknown, schema: SchemaNode | undefined): ErrorBody | null {
  if (typeof value !== 'object' || value === null || !schema?.properties) return null;
  let found: ErrorBody | null = null;
  for (const [field, fieldSchema] of Object.entries(schema.properties)) {
    const item = (value as Record<string, unknown>)[field];
    const inner = typeof item === 'string' ? item.includes('\0') : nulFields(item, fieldSchema);
    if (inner) (found ??= {})[field] = inner === true ? [NUL_MESSAGE] : inner;
  }
  return found;
}

export default fp(
  async (app) => {
    app.addHook('onRoute', (route) => {
      const schema = route.schema?.body as SchemaNode | undefined;
      if (!schema) return;
      const refuseNul: preValidationHookHandler = (request, _reply, done) => {
        const fields = nulFields(request.body, schema);
        done(fields ? new ApiError(400, fields) : undefined);
      };
      route.preValidation = [...hookList(route.preValidation), refuseNul];
    });
  },
  { name: 'text', dependencies: ['json'] },
);
