// Security headers, computed once at start: the web app's pages get the full set, API answers
// only the few that mean something to an API client (the rest is ~600 bytes per answer).
import fp from 'fastify-plugin';

import { apiHeaders, isApiPath, securityHeaders } from '../security';

export default fp<{ tls: boolean }>(
  async (app, options) => {
    const page = securityHeaders(options.tls);
    const api = apiHeaders(page);
    app.addHook('onRequest', (request, reply, done) => {
      reply.headers(isApiPath(request.url) ? api : page);
      done();
    });
  },
  { name: 'headers' },
);
