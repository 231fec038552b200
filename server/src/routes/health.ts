/*
 * Reports whether the server can reach its database, by running a trivial query: 200 when it
 * answers, 503 when it fails, so a lost database does not surface as an unhandled error.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { Type } from 'typebox';

const Status = Type.Object({ status: Type.String() });

export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/healthz',
    { schema: { response: { 200: Status, 503: Status } }, logLevel: 'warn' },
    async (_request, reply) => {
      try {
        await sql`select 1`.execute(app.database.db);
        return { status: 'ok' };
      } catch {
        return reply.code(503).send({ status: 'unavailable' });
      }
    },
  );
}
