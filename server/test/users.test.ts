/*
 * Exercises the profile, account deletion and token authentication endpoints through inject, which
 * hands requests to the app without a network socket. One app serves the whole file, so tests stay
 * apart by signing up their own users instead of resetting data. The profile and update helpers
 * send requests as a given user, and most checks change something and then read it back through
 * the API. The deletion test also looks into the tables directly, because a deleted user can no
 * longer ask.
 */
import { asUser, freshAddress, setUpTestApp, signUp, TestClock, type TestUser } from './helpers';

/**
 * The read method is handed over as a bare function, so it must work without being called on the
 * clock object.
 */
const clock = new TestClock();
const suite = setUpTestApp({ clock: clock.read });

const profile = (user: TestUser) =>
  suite.app.inject(asUser(user, { method: 'GET', url: '/api/v1/users/get-profile/' }));
/**
 * The payload is typed unknown so that tests can send lists, nulls and wrong types; the cast only
 * satisfies inject's signature and changes nothing that is sent.
 */
const update = (user: TestUser, payload: unknown) =>
  suite.app.inject(
    asUser(user, {
      method: 'PATCH',
      url: '/api/v1/users/update-profile/',
      payload: payload as object,
    }),
  );

describe('profile', () => {
  // The mood is the field named devotion. Signup is given none here, so the 0 is the server's own
  // starting value, as are the reminder time and the time zone.
  it('starts with the signup pronoun and mood 0', async () => {
    const user = await signUp(suite.app, { name: 'Mary Ann', pronoun: 2 });
    const answer = await profile(user);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      name: 'Mary Ann',
      pronoun: 2,
      devotion: 0,
      email: user.email,
      reminder_time: '08:00',
      time_zone: 'UTC',
    });
  });

  // The two updates build on each other: the mood 3 set by the first must survive the second,
  // which does not mention it. The e-mail and is_staff are skipped without an error, and because
  // toEqual compares the whole object, an is_staff field in the answer would fail the test.
  it('changes only the fields sent, ignoring unknown ones', async () => {
    const user = await signUp(suite.app, { pronoun: 1 });
    const mood = await update(user, { devotion: 3 });
    expect(mood.statusCode).toBe(200);
    expect(mood.json()).toEqual({
      name: 'Ana',
      pronoun: 1,
      devotion: 3,
      email: user.email,
      reminder_time: '08:00',
      time_zone: 'UTC',
    });

    const settings = await update(user, {
      name: 'Anna',
      pronoun: 0,
      email: 'other@example.com',
      is_staff: true,
    });
    expect(settings.json()).toEqual({
      name: 'Anna',
      pronoun: 0,
      devotion: 3,
      email: user.email,
      reminder_time: '08:00',
      time_zone: 'UTC',
    });
    // Reading the profile again shows that the values were stored and not merely echoed from the
    // request.
    expect((await profile(user)).json()).toEqual(settings.json());
  });

  // A null pronoun counts as not sent, and the rest of the update still applies. This is
  // particular to the pronoun: null for the name or the mood is refused with 400 in the table
  // below.
  it('leaves the pronoun as it is for pronoun null', async () => {
    const user = await signUp(suite.app, { pronoun: 2 });
    const answer = await update(user, { name: 'Bea', pronoun: null });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ name: 'Bea', pronoun: 2 });
  });

  it('answers the profile unchanged for an empty body', async () => {
    const user = await signUp(suite.app);
    const answer = await update(user, {});
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ name: 'Ana', devotion: 0 });
  });

  // The type is checked before the range: the text '2' is refused as no integer although 2 would
  // be a valid mood, and 1.5 gets the same message. For the mood 3 is accepted above and 4 refused
  // here. Errors are collected per field, so two bad fields give two entries, while a body that is
  // not an object gets a single non_field_errors entry.
  it.each([
    ['mood 4', { devotion: 4 }, { devotion: ['"4" is not a valid choice.'] }],
    ['mood -1', { devotion: -1 }, { devotion: ['"-1" is not a valid choice.'] }],
    ['mood as text', { devotion: '2' }, { devotion: ['A valid integer is required.'] }],
    ['mood 1.5', { devotion: 1.5 }, { devotion: ['A valid integer is required.'] }],
    ['mood null', { devotion: null }, { devotion: ['This field may not be null.'] }],
    ['pronoun 4', { pronoun: 4 }, { pronoun: ['"4" is not a valid choice.'] }],
    ['pronoun -1', { pronoun: -1 }, { pronoun: ['"-1" is not a valid choice.'] }],
    ['pronoun 7', { pronoun: 7 }, { pronoun: ['"7" is not a valid choice.'] }],
    ['pronoun as text', { pronoun: 'she' }, { pronoun: ['A valid integer is required.'] }],
    ['empty name', { name: '' }, { name: ['This field may not be blank.'] }],
    ['name null', { name: null }, { name: ['This field may not be null.'] }],
    ['name a number', { name: 5 }, { name: ['Not a valid string.'] }],
    ['a NUL in the name', { name: 'a\u0000b' }, { name: ['Null characters are not allowed.'] }],
    [
      'two bad fields',
      { name: '', devotion: 9 },
      {
        name: ['This field may not be blank.'],
        devotion: ['"9" is not a valid choice.'],
      },
    ],
    [
      'a list',
      [{ devotion: 1 }],
      {
        non_field_errors: ['Invalid data. Expected a dictionary, but got list.'],
      },
    ],
  ])('refuses %s and changes nothing', async (_case, payload, expected) => {
    const user = await signUp(suite.app);
    const answer = await update(user, payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(expected);
    // These are the values signUp gives a user when a test names none, so any part of a refused
    // update that was stored would show up here.
    expect((await profile(user)).json()).toMatchObject({ name: 'Ana', pronoun: 1, devotion: 0 });
  });
});

describe('account deletion', () => {
  it('removes the account with its tokens, devices and devotions', async () => {
    const user = await signUp(suite.app);
    // A second account that must survive. Without it, a deletion that emptied the tables for
    // everybody would pass.
    const keep = await signUp(suite.app);
    // Gives both accounts a devotion and a device; with the token from signup, each table checked
    // below then holds a row for each of them before the deletion.
    for (const someone of [user, keep]) {
      await suite.app.inject(
        asUser(someone, { method: 'GET', url: '/api/v1/devotions/today/?date=2024-3-7' }),
      );
      await suite.app.inject(
        asUser(someone, {
          method: 'POST',
          url: '/api/v1/devices/create/',
          payload: { registration_id: `device-of-${someone.id}`, type: 'ios' },
        }),
      );
    }

    // The app's client may declare JSON even on a request without a body.
    const answer = await suite.app.inject(
      asUser(user, {
        method: 'DELETE',
        url: '/api/v1/users/delete-account/',
        headers: { 'content-type': 'application/json' },
      }),
    );
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');

    const db = suite.app.database.db;
    // The literal types from "as const" let selectFrom accept each name as a known table.
    for (const table of ['tokens', 'devices', 'devotions'] as const) {
      const rows = await db.selectFrom(table).select('user_id').execute();
      const owners = rows.map((row) => row.user_id);
      expect(owners).not.toContain(user.id);
      expect(owners).toContain(keep.id);
    }
    // The old token now gets the same answer as one that never existed.
    const after = await profile(user);
    expect(after.statusCode).toBe(401);
    expect(after.json()).toEqual({ detail: 'Invalid token.' });
    // A fresh client address keeps this login clear of the per-address request limit, so the 400
    // comes from the missing account and not from earlier traffic.
    const login = await suite.app.inject({
      method: 'POST',
      url: '/api/v1/login/',
      remoteAddress: freshAddress(),
      payload: { username: user.email, password: user.password },
    });
    expect(login.statusCode).toBe(400);
    expect((await profile(keep)).statusCode).toBe(200);
  });

  // The address must not stay reserved by the deleted account: the same e-mail signs up again at
  // once.
  it('frees the e-mail for a new account', async () => {
    const user = await signUp(suite.app);
    await suite.app.inject(
      asUser(user, { method: 'DELETE', url: '/api/v1/users/delete-account/' }),
    );
    await expect(signUp(suite.app, { email: user.email })).resolves.toMatchObject({
      email: user.email,
    });
  });
});

describe('authentication', () => {
  // The devotion id 1 need not exist: the token is checked before anything is looked up, so these
  // paths answer 401 and not 404.
  const endpoints: [string, string, object | undefined][] = [
    ['POST', '/api/v1/devices/create/', { registration_id: 'x', type: 'ios' }],
    ['GET', '/api/v1/devotions/today/?date=2024-3-7', undefined],
    ['GET', '/api/v1/devotions/?month=2024-03', undefined],
    ['GET', '/api/v1/devotions/1/', undefined],
    ['GET', '/api/v1/devotions/user-devotions/favorites/', undefined],
    ['PATCH', '/api/v1/devotions/1/favorite/', { is_favorite: true }],
    ['GET', '/api/v1/users/get-profile/', undefined],
    ['PATCH', '/api/v1/users/update-profile/', { devotion: 1 }],
    ['DELETE', '/api/v1/users/delete-account/', undefined],
  ];
  // A different scheme is treated like no header at all. Once the scheme is Token, a malformed
  // value gets a message of its own, separate from the one for a well-formed but unknown token.
  const headers: [string, Record<string, string>, string][] = [
    ['no header', {}, 'Authentication credentials were not provided.'],
    [
      'another scheme',
      { authorization: 'Bearer abc' },
      'Authentication credentials were not provided.',
    ],
    ['an unknown token', { authorization: `Token ${'0'.repeat(64)}` }, 'Invalid token.'],
    [
      'the word alone',
      { authorization: 'Token' },
      'Invalid token header. No credentials provided.',
    ],
    [
      'a token with a space',
      { authorization: 'Token ab cd' },
      'Invalid token header. Token string should not contain spaces.',
    ],
  ];

  // Every endpoint meets every header, 9 times 5 or 45 requests in all, so a route registered
  // without the token check would be caught here.
  it.each(endpoints)(
    '%s %s answers 401 with WWW-Authenticate for every bad header',
    async (method, url, payload) => {
      for (const [, header, detail] of headers) {
        // The payload key is left out entirely for endpoints without a body. The cast on method is
        // for the type checker only; the real method from the table is sent.
        const answer = await suite.app.inject({
          method: method as 'GET',
          url,
          headers: header,
          ...(payload ? { payload } : {}),
        });
        expect(answer.statusCode).toBe(401);
        expect(answer.headers['www-authenticate']).toBe('Token');
        expect(answer.json()).toEqual({ detail });
      }
    },
  );

  // Only the scheme word changes case; the token itself is sent exactly as issued.
  it('accepts the keyword in any case', async () => {
    const user = await signUp(suite.app);
    const answer = await suite.app.inject({
      method: 'GET',
      url: '/api/v1/users/get-profile/',
      headers: { authorization: `token ${user.token}` },
    });
    expect(answer.statusCode).toBe(200);
  });
});
