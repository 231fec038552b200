// What a stop needs: answers given while stopping end their connection (a kept-alive client
// does not hold the server open after its last request), and a way to wait for the requests
// in flight while dropping clients that stall in the middle of sending one.
import type { FastifyRequest, preParsingHookHandler, preValidationHookHandler } from 'fastify';
import fp from 'fastify-plugin';

import { hookList } from './hookList';

export default fp(
  async (app) => {
    let closing = false;
    let working = 0;
    let onIdle: (() => void) | null = null;
    // Requests whose body is still arriving.
    const receiving = new Set<FastifyRequest>();

    app.addHook('preClose', async () => {
      closing = true;
    });
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (closing) reply.header('connection', 'close');
      done(null, payload);
    });
    const inFlight = new WeakSet<FastifyRequest>();
    const finished = (request: FastifyRequest) => {
      receiving.delete(request);
      if (!inFlight.delete(request)) return;
      working -= 1;
      if (working > 0 || !onIdle) return;
      const resolve = onIdle;
      onIdle = null;
      resolve();
    };
    app.addHook('onRequest', (request, _reply, done) => {
      working += 1;
      inFlight.add(request);
      done();
    });
    // An answer sent, or a client gone before it: either ends the request, once.
    app.addHook('onResponse', (request, _reply, done) => {
      finished(request);
      done();
    });
    app.addHook('onRequestAbort', (request, done) => {
      finished(request);
      done();
    });
    // Only routes that take a body can be left waiting for one.
    const arrived: preValidationHookHandler = (request, _reply, done) => {
      receiving.delete(request);
      done();
    };
    const awaiting: preParsingHookHandler = (request, _reply, payload, done) => {
      receiving.add(request);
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
        for (const request of receiving) request.raw.socket?.destroy();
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
