// GET /metrics in Prometheus's text format, only when METRICS_TOKEN is set and only for
// `Authorization: Bearer <METRICS_TOKEN>`. Without the token nothing is counted either, so
// a server that is not scraped pays nothing per request.
import cluster from 'node:cluster';
import { createHash, timingSafeEqual } from 'node:crypto';

import fp from 'fastify-plugin';

import { ApiError } from '../errors';
import { clusterMetricsClient } from '../metrics/cluster';
import { createMetrics } from '../metrics/registry';

const digest = (text: string) => createHash('sha256').update(text).digest();

export default fp<{ metricsToken?: string | null }>(
  async (app, options) => {
    const token = options.metricsToken;
    if (!token) return;
    const metrics = createMetrics(app.database, app.passcodes);
    app.decorate('metrics', metrics);
    const gather = cluster.isWorker
      ? clusterMetricsClient(metrics.registry)
      : () => metrics.registry.metrics();

    app.addHook('onResponse', (request, reply, done) => {
      const route = request.routeOptions.url ?? 'unmatched';
      metrics.observe(request.method, route, reply.statusCode, reply.elapsedTime / 1000);
      done();
    });

    const expected = digest(`Bearer ${token}`);
    app.get('/metrics', { logLevel: 'warn' }, async (request, reply) => {
      // Compared as digests: equal lengths, and no timing that tells how much matched.
      const given = digest(request.headers.authorization ?? '');
      if (!timingSafeEqual(given, expected)) {
        throw new ApiError(
          401,
          { detail: 'Authentication credentials were not provided.' },
          { 'www-authenticate': 'Bearer' },
        );
      }
      return reply.type(metrics.registry.contentType).send(await gather());
    });
  },
  { name: 'metrics', dependencies: ['database', 'pepper'] },
);
