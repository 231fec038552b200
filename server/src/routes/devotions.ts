/*
 * Serves the devotions of the signed-in user: today's, a month's, the favourites and single ones.
 * Today's route relies on work done during authentication, which leaves the user, the day and any
 * devotion already read on request.today; the others go to the repository with the user's id. That
 * id is part of each query, so another user's devotion looks like a missing one and gives 404.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { currentUser } from '../auth/authenticate';
import { monthRange, parseDay, parseMonth } from '../dates';
import { todayDevotion } from '../devotions/today';
import { fieldError, invalidField, notFound } from '../errors';
import { DayQuery, Devotion, Favourite, IdParams, MonthQuery, favouriteOf, idOf } from '../schemas';

const FavoriteBody = Type.Object({ is_favorite: Type.Boolean() });

export default async function devotionsRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { devotions } = app.repos;

  api.get(
    '/devotions/today/',
    {
      schema: { querystring: DayQuery, response: { 200: Type.Array(Devotion) } },
      config: { withDayOf: 'date' },
    },
    async (request) => {
      // authenticate() judged the day and read what the answer needs.
      const today = request.today;
      // Without request.today the date was refused. Parsing it again tells the two reasons apart:
      // a malformed date, or a real one too far from today.
      if (!today) {
        if (!parseDay(request.query.date)) throw invalidField('date');
        throw fieldError('date', 'The date must be within one day of today.');
      }
      const devotion = await todayDevotion(
        devotions,
        today.user,
        today.day,
        app.clock(),
        today.devotion,
      );
      // The answer is a list even for one day, empty when there is no devotion to give.
      return devotion ? [devotion] : [];
    },
  );

  api.get(
    '/devotions/',
    { schema: { querystring: MonthQuery, response: { 200: Type.Array(Devotion) } } },
    async (request) => {
      const month = parseMonth(request.query.month);
      if (!month) throw invalidField('month');
      // The end is exclusive, as listDays compares with day < to, so it must be the first day
      // after the month.
      const [from, to] = monthRange(month);
      return devotions.listDays(currentUser(request).id, from, to);
    },
  );

  api.get(
    '/devotions/user-devotions/favorites/',
    { schema: { response: { 200: Type.Array(Favourite) } } },
    async (request) => (await devotions.favourites(currentUser(request).id)).map(favouriteOf),
  );

  api.get(
    '/devotions/:id/',
    { schema: { params: IdParams, response: { 200: Devotion } } },
    async (request) => {
      const id = idOf(request.params);
      // An id that idOf turns down never reaches the database and ends in the same 404 as an
      // unknown one.
      const devotion =
        id === null ? undefined : await devotions.findById(currentUser(request).id, id);
      if (!devotion) throw notFound();
      return devotion;
    },
  );

  api.patch(
    '/devotions/:id/favorite/',
    { schema: { params: IdParams, body: FavoriteBody, response: { 200: Devotion } } },
    async (request) => {
      const id = idOf(request.params);
      // Setting the same value twice is harmless: a devotion already marked keeps its first
      // marking time and so its place among the favourites.
      const devotion =
        id === null
          ? undefined
          : await devotions.setFavorite(
              currentUser(request).id,
              id,
              request.body.is_favorite,
              app.clock(),
            );
      if (!devotion) throw notFound();
      return devotion;
    },
  );
}
