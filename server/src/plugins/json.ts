// JSON bodies, where an empty body is no body: a route that wants one then reports its
// required fields instead of a parse error.
import type { preValidationHookHandler } from 'fastify';
import fp from 'fastify-plugin';

import { hookList } from './hookList';

const emptyIsNone: preValidationHookHandler = (request, _reply, done) => {
  if (request.body === undefined) request.body = {};
  done();
};

export default fp(
  async (app) => {
    app.removeContentTypeParser('application/json');
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = body.toString();
      if (text === '') done(null, undefined);
      else parseJson(request, text, done);
    });
    // Only routes that take a body pay for the hook.
    app.addHook('onRoute', (route) => {
      if (route.schema?.body) route.preValidation = [...hookList(route.preValidation), emptyIsNone];
    });
  },
  { name: 'json' },
);
