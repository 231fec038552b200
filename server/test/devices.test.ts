/*
 * Tests the registration of devices for push messages through the HTTP route, with a look into the
 * devices table where the answer alone proves too little. The rule behind them is that a
 * registration id exists once: sending it again updates its row and hands it to the user who sent
 * it last. Refused requests must name the faulty field.
 */
import { asUser, setUpTestApp, signUp, type TestUser } from './helpers';

const suite = setUpTestApp();

/**
 * The payload is unknown and cast on its way in, so that tests can also send values the route has
 * to refuse.
 */
const register = (user: TestUser, payload: unknown) =>
  suite.app.inject(
    asUser(user, { method: 'POST', url: '/api/v1/devices/create/', payload: payload as object }),
  );

/**
 * Returns all rows with this id and not just the first, so a duplicate would show up as a second
 * entry.
 */
const devicesOf = (registrationId: string) =>
  suite.app.database.db
    .selectFrom('devices')
    .select(['user_id', 'type'])
    .where('registration_id', '=', registrationId)
    .execute();

it('registers a device', async () => {
  const user = await signUp(suite.app);
  const answer = await register(user, { registration_id: 'fcm-token-1', type: 'android' });
  expect(answer.statusCode).toBe(201);
  expect(answer.json()).toEqual({
    id: expect.any(Number),
    registration_id: 'fcm-token-1',
    type: 'android',
  });
});

it('moves a known registration id to the user who sends it, without a second row', async () => {
  const first = await signUp(suite.app);
  const second = await signUp(suite.app);
  const one = await register(first, { registration_id: 'shared-phone', type: 'ios' });
  const again = await register(first, { registration_id: 'shared-phone', type: 'ios' });
  // The same user sending the same id again gets the existing row back.
  expect(again.json().id).toBe(one.json().id);
  const moved = await register(second, { registration_id: 'shared-phone', type: 'android' });
  expect(moved.statusCode).toBe(201);
  expect(moved.json().id).toBe(one.json().id);
  // After the move there is one row, with the new owner and the type sent last. A row left with
  // the first user would let their messages reach a phone that has changed hands.
  expect(await devicesOf('shared-phone')).toEqual([{ user_id: second.id, type: 'android' }]);
});

// Missing, null, blank and wrongly typed values each have a message of their own. The NUL case
// matters because PostgreSQL cannot store that character in a text column.
it.each([
  [
    'registration_id null (the app without a push token)',
    { registration_id: null, type: 'ios' },
    {
      registration_id: ['This field may not be null.'],
    },
  ],
  ['registration_id missing', { type: 'ios' }, { registration_id: ['This field is required.'] }],
  [
    'registration_id empty',
    { registration_id: '', type: 'ios' },
    {
      registration_id: ['This field may not be blank.'],
    },
  ],
  [
    'registration_id a number',
    { registration_id: 42, type: 'ios' },
    {
      registration_id: ['Not a valid string.'],
    },
  ],
  [
    'a NUL in registration_id',
    { registration_id: 'tok\u0000en', type: 'ios' },
    { registration_id: ['Null characters are not allowed.'] },
  ],
  [
    'type desktop',
    { registration_id: 'x', type: 'desktop' },
    { type: ['"desktop" is not a valid choice.'] },
  ],
  ['type missing', { registration_id: 'x' }, { type: ['This field is required.'] }],
  ['type null', { registration_id: 'x', type: null }, { type: ['This field may not be null.'] }],
])('refuses %s', async (_case, payload, expected) => {
  const user = await signUp(suite.app);
  const answer = await register(user, payload);
  expect(answer.statusCode).toBe(400);
  // The whole body is compared, so a complaint about the valid field would fail the test too.
  expect(answer.json()).toEqual(expected);
});
