/*
 * Registers and removes the devices that reminders go to, for the signed-in user. Web
 * registrations are subscriptions that are checked and stored in the form the check returns, while
 * ios and android ids are stored as sent. Removal has to bridge that difference, since the client
 * may know just its own text.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { currentUser } from '../auth/authenticate';
import { fieldError, notFound } from '../errors';
import { checkSubscription } from '../push/subscription';

const RegistrationId = Type.String({ minLength: 1, maxLength: 4096 });

const DeviceBody = Type.Object({
  registration_id: RegistrationId,
  type: Type.Unsafe<'ios' | 'android' | 'web'>({ enum: ['ios', 'android', 'web'] }),
});

const DeleteBody = Type.Object({ registration_id: RegistrationId });

const Device = Type.Object({
  id: Type.Integer(),
  registration_id: Type.String(),
  type: Type.String(),
});

export default async function devicesRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { devices } = app.repos;

  api.post(
    '/devices/create/',
    { schema: { body: DeviceBody, response: { 201: Device } } },
    async (request, reply) => {
      const { type } = request.body;
      let registrationId = request.body.registration_id;
      if (type === 'web') {
        // The server will send to this address, so only a public https one is kept.
        const check = checkSubscription(registrationId, app.push.allowLoopback);
        if (!check.ok) throw fieldError('registration_id', check.message);
        registrationId = check.text;
      }
      // Registering the same id again updates its row, so a client may repeat this call and gets
      // 201 each time.
      const device = await devices.register(currentUser(request).id, registrationId, type);
      return reply.code(201).send(device);
    },
  );

  api.post(
    '/devices/delete/',
    { schema: { body: DeleteBody, response: { 204: Type.Null() } } },
    async (request, reply) => {
      const sent = request.body.registration_id;
      // A subscription is stored in its checked form; the browser's own text names it too.
      const check = checkSubscription(sent, true);
      // An id that fails the check, as a phone's may, is looked up as sent. One whose checked form
      // differs is looked up under both texts.
      const names = check.ok && check.text !== sent ? [sent, check.text] : [sent];
      const removed = await devices.remove(currentUser(request).id, names);
      // An id that belongs to another user gets the same 404 as one that does not exist.
      if (!removed) throw notFound();
      return reply.code(204).send(null);
    },
  );
}
