/*
 * Shows, changes and deletes the signed-in user's own profile. The user comes from the token and
 * never from the request body, so no call can name another account. An update gathers the fields
 * that were sent into one set of changes, and a bad time zone stops it before anything is written.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { currentUser } from '../auth/authenticate';
import { fieldError, notFound } from '../errors';
import { REMINDER_TIME_PATTERN } from '../push/schedule';
import { canonicalZone } from '../push/zones';
import type { ProfileChanges } from '../repositories/users';
import { Code, Name, Profile, profileOf } from '../schemas';

// Unknown fields are ignored; `pronoun: null` leaves the pronoun as it is.
const ProfileUpdate = Type.Object({
  name: Type.Optional(Name),
  pronoun: Type.Optional(
    Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 0, maximum: 3 }),
  ),
  devotion: Type.Optional(Code),
  reminder_time: Type.Optional(
    Type.Unsafe<string | null>({ type: ['string', 'null'], pattern: REMINDER_TIME_PATTERN }),
  ),
  time_zone: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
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
      const { name, pronoun, devotion, reminder_time, time_zone } = request.body;
      const changes: ProfileChanges = {};
      if (name !== undefined) changes.name = name;
      // Null is dropped here, unlike for reminder_time below, where null is passed on and clears
      // the time.
      if (pronoun !== undefined && pronoun !== null) changes.pronoun = pronoun;
      if (devotion !== undefined) changes.devotion = devotion;
      if (reminder_time !== undefined) changes.reminder_time = reminder_time;
      if (time_zone !== undefined) {
        // The schema checks just the length; this asks Intl whether the zone exists. The canonical
        // spelling is stored, so later formatting by zone gets a name Intl accepts.
        const zone = canonicalZone(time_zone);
        if (!zone) throw fieldError('time_zone', `"${time_zone}" is not a valid time zone.`);
        changes.time_zone = zone;
      }
      const user = await users.updateProfile(currentUser(request).id, changes);
      // The account can be deleted between authentication and this update, which then matches no
      // row.
      if (!user) throw notFound();
      return profileOf(user);
    },
  );

  api.delete(
    '/users/delete-account/',
    { schema: { response: { 204: Type.Null() } } },
    async (request, reply) => {
      // The user's tokens go with the row, so the token that made this request stops working too.
      await users.delete(currentUser(request).id);
      return reply.code(204).send(null);
    },
  );
}
