import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { notFound } from '../errors';

const WebKey = Type.Object({ public_key: Type.String() });

export default async function pushRoutes(app: FastifyInstance): Promise<void> {
  // The key a browser subscribes with; none when browser reminders are off.
  app.get('/push/web-key/', { schema: { response: { 200: WebKey } } }, async () => {
    const webPush = app.push.webPush;
    if (!webPush) throw notFound();
    return { public_key: webPush.publicKey };
  });
}
