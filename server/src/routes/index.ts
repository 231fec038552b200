// Every route: health at the root, the API under /api/v1 (all but login and signup behind a token).
import type { FastifyInstance } from 'fastify';

import { authenticate } from '../auth/authenticate';
import authRoutes from './auth';
import devicesRoutes from './devices';
import devotionsRoutes from './devotions';
import healthRoutes from './health';
import pushRoutes from './push';
import usersRoutes from './users';

export default async function routes(app: FastifyInstance): Promise<void> {
  await app.register(healthRoutes);
  await app.register(authRoutes, { prefix: '/api/v1' });
  await app.register(
    async (scope) => {
      scope.addHook('onRequest', authenticate);
      await scope.register(devicesRoutes);
      await scope.register(devotionsRoutes);
      await scope.register(usersRoutes);
      await scope.register(pushRoutes);
    },
    { prefix: '/api/v1' },
  );
}
