import type { FastifyInstance } from 'fastify';

import { asUser, createTestDatabase, signUp, testApp, type TestDatabase } from './helpers';

let database: TestDatabase;
let app: FastifyInstance;

beforeAll(async () => {
  database = await createTestDatabase();
  app = await testApp(database);
});

afterAll(async () => {
  await app.close();
  await database.drop();
});

it('returns the profile', async () => {
  const user = await signUp(app, { name: 'Mary Ann', pronoun: 2 });
  const answer = await app.inject(
    asUser(user, { method: 'GET', url: '/api/v1/users/get-profile/' }),
  );
  expect(answer.statusCode).toBe(200);
  expect(answer.json()).toEqual({ name: 'Mary Ann', pronoun: 2, devotion: 0, email: user.email });
});
