// Serves the exported web app when there is one; every other unknown path is a JSON 404.
import fp from 'fastify-plugin';

import { NOT_FOUND } from '../errors';
import { DEFAULT_WEB_ROOT, hasWebApp, isAppPage, registerWebApp } from '../web';

export default fp<{ webRoot?: string | null }>(
  async (app, options) => {
    const webRoot = options.webRoot === undefined ? DEFAULT_WEB_ROOT : options.webRoot;
    const serveWeb = webRoot !== null && hasWebApp(webRoot);
    if (serveWeb) await registerWebApp(app, webRoot);
    app.setNotFoundHandler((request, reply) => {
      if (serveWeb && isAppPage(request.method, request.url)) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      }
      return reply.code(404).send(NOT_FOUND);
    });
  },
  { name: 'web' },
);
