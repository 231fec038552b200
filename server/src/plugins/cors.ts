// Cross-origin calls from the configured origins only; none when the list is empty.
import cors from '@fastify/cors';
import fp from 'fastify-plugin';

export default fp<{ origins: readonly string[] }>(
  async (app, options) => {
    if (options.origins.length === 0) return;
    await app.register(cors, {
      origin: [...options.origins],
      methods: ['GET', 'POST', 'PATCH', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
      maxAge: 600,
    });
  },
  { name: 'cors' },
);
