// Security headers of every answer, computed once at start.
import fp from 'fastify-plugin';

import { securityHeaders } from '../security';

export default fp<{ tls: boolean }>(
  async (app, options) => {
    const headers = securityHeaders(options.tls);
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(headers);
      done();
    });
  },
  { name: 'headers' },
);
