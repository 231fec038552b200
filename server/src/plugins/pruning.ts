// Forgets guessing counters whose windows ended long ago, every few minutes.
import fp from 'fastify-plugin';

const PRUNE_EVERY_MS = 10 * 60 * 1000;

export default fp(
  async (app) => {
    const timer = setInterval(() => {
      app.limiter.prune().catch((error: Error) => app.log.warn({ err: error }, 'prune failed'));
    }, PRUNE_EVERY_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'pruning', dependencies: ['services'] },
);
