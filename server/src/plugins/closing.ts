// What a stop needs: answers given while stopping end their connection (a kept-alive client
// does not hold the server open after its last request), and a way to wait for the requests
// in flight while dropping clients that stall in the middle of sending one.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { preParsingHookHandler, preValidationHookHandler } from 'fastify';
import fp from 'fastify-plugin';

import { hookList } from './hookList';

export default fp(
  async (app) => {
    let closing = false;
    let working = 0;
    let onIdle: (() => void) | null = null;
    // Requests whose body is still arriving.
    const receiving = new Set<IncomingMessage>();

    app.addHook('preClose', async () => {
      closing = true;
    });
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (closing) reply.header('connection', 'close');
      done(null, payload);
    });
    // Counted on the HTTP server itself, not in hooks: a response's close event comes both
    // when its answer is out and when its client went away first.
    // One listener shared by every response (close comes once), not a closure for each.
    function answered(this: ServerResponse) {
      receiving.delete(this.req);
      working -= 1;
      if (working > 0 || !onIdle) return;
      const resolve = onIdle;
      onIdle = null;
      resolve();
    }
    app.server.on('request', (_request: IncomingMessage, response: ServerResponse) => {
      working += 1;
      response.on('close', answered);
    });

    // Only routes that take a body can be left waiting for one.
    const arrived: preValidationHookHandler = (request, _reply, done) => {
      receiving.delete(request.raw);
      done();
    };
    const awaiting: preParsingHookHandler = (request, _reply, payload, done) => {
      receiving.add(request.raw);
      done(null, payload);
    };
    app.addHook('onRoute', (route) => {
      if (!route.schema?.body) return;
      route.preParsing = [...hookList(route.preParsing), awaiting];
      route.preValidation = [...hookList(route.preValidation), arrived];
    });

    app.decorate('whenIdle', (graceMs: number) => {
      // A body still not in after the grace comes from a client that stalled: it is dropped,
      // as its request timeout would drop it later.
      const timer = setTimeout(() => {
        for (const request of receiving) request.socket.destroy();
      }, graceMs);
      return new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          resolve();
        };
        if (working === 0) done();
        else onIdle = done;
      });
    });
  },
  { name: 'closing' },
);
