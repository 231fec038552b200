import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { currentUser } from '../auth/authenticate';

const DeviceBody = Type.Object({
  registration_id: Type.String({ minLength: 1, maxLength: 4096 }),
  type: Type.Unsafe<'ios' | 'android'>({ enum: ['ios', 'android'] }),
});

const Device = Type.Object({
  id: Type.Integer(),
  registration_id: Type.String(),
  type: Type.String(),
});

export default async function devicesRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post(
    '/devices/create/',
    { schema: { body: DeviceBody, response: { 201: Device } } },
    async (request, reply) => {
      const { registration_id, type } = request.body;
      const device = await app.repos.devices.register(
        currentUser(request).id,
        registration_id,
        type,
      );
      return reply.code(201).send(device);
    },
  );
}
