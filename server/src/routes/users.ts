import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { currentUser } from '../auth/authenticate';
import { notFound } from '../errors';
import type { ProfileChanges } from '../repositories/users';
import { Code, Name, Profile, profileOf } from '../schemas';

// Unknown fields are ignored; `pronoun: null` leaves the pronoun as it is.
const ProfileUpdate = Type.Object({
  name: Type.Optional(Name),
  pronoun: Type.Optional(
    Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 0, maximum: 3 }),
  ),
  devotion: Type.Optional(Code),
});

export default async function usersRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { users } = app.repos;

  api.get('/users/get-profile/', { schema: { response: { 200: Profile } } }, async (request) =>
    profileOf(currentUser(request)),
  );

  api.patch(
    '/users/update-profile/',
    { schema: { body: ProfileUpdate, response: { 200: Profile } } },
    async (request) => {
      const { name, pronoun, devotion } = request.body;
      const changes: ProfileChanges = {};
      if (name !== undefined) changes.name = name;
      if (pronoun !== undefined && pronoun !== null) changes.pronoun = pronoun;
      if (devotion !== undefined) changes.devotion = devotion;
      const user = await users.updateProfile(currentUser(request).id, changes);
      if (!user) throw notFound();
      return profileOf(user);
    },
  );

  api.delete(
    '/users/delete-account/',
    { schema: { response: { 204: Type.Null() } } },
    async (request, reply) => {
      await users.delete(currentUser(request).id);
      return reply.code(204).send(null);
    },
  );
}
