// The repositories and the guessing limiter every route reaches through the app.
import fp from 'fastify-plugin';

import { createLimiter } from '../auth/limits';
import { createRepositories } from '../repositories';

export default fp(
  async (app) => {
    const repos = createRepositories(app.database, app.clock);
    app.decorate('repos', repos);
    app.decorate('limiter', createLimiter(repos.counters, app.clock));
    app.decorateRequest('user', null);
  },
  { name: 'services', dependencies: ['database'] },
);
