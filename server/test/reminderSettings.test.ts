/*
 * Drives the HTTP API for reminder settings, push devices and the Web Push key by injecting
 * requests into a test app. Tests sign up their own users, so they can share one app and its
 * database without seeing each other's settings. Most use the first app, which refuses loopback
 * push endpoints; the last group has a second app that allows them. Tests that need an older
 * schema, no push settings or a generated key create a database of their own and drop it in a
 * finally block or before returning early.
 */
import { statSync } from 'node:fs';

import { Migrator } from 'kysely';
import webpush from 'web-push';

import { migrateToLatest, openDatabase } from '../src/db/database';
import * as initial from '../src/db/migrations/0001_initial';
import { vapidFileFor } from '../src/push/vapid';
import {
  asUser,
  createTestDatabase,
  setUpTestApp,
  signUp,
  testApp,
  type TestUser,
} from './helpers';

/**
 * Made once per run and shared by both apps, so the key route's answer can be compared with a
 * known public key.
 */
const VAPID = webpush.generateVAPIDKeys();
/**
 * The two shared apps differ in allowLoopback alone, so a different answer to the same kind of
 * endpoint comes from that switch.
 */
const pushConfig = (allowLoopback: boolean) => ({
  fcmCredentials: null,
  fcmEndpoint: 'https://fcm.googleapis.com',
  vapidKeys: VAPID,
  vapidSubject: 'mailto:ops@example.com',
  allowLoopback,
});

const suite = setUpTestApp({ push: pushConfig(false) });

/**
 * Reads the settings back in a separate request, so a test sees what was saved and not just what
 * the update answered.
 */
const profile = (user: TestUser) =>
  suite.app.inject(asUser(user, { method: 'GET', url: '/api/v1/users/get-profile/' }));
const update = (user: TestUser, payload: object) =>
  suite.app.inject(
    asUser(user, { method: 'PATCH', url: '/api/v1/users/update-profile/', payload }),
  );

describe('the reminder setting', () => {
  it('starts at 08:00 UTC for a new account', async () => {
    const user = await signUp(suite.app);
    expect((await profile(user)).json()).toMatchObject({
      reminder_time: '08:00',
      time_zone: 'UTC',
    });
  });

  it.each([
    [{ reminder_time: '21:30' }, { reminder_time: '21:30', time_zone: 'UTC' }],
    [{ reminder_time: null }, { reminder_time: null, time_zone: 'UTC' }],
    [{ time_zone: 'Europe/Berlin' }, { reminder_time: '08:00', time_zone: 'Europe/Berlin' }],
    [{ time_zone: 'america/new_york' }, { reminder_time: '08:00', time_zone: 'America/New_York' }],
    [
      { reminder_time: '00:00', time_zone: 'Pacific/Kiritimati' },
      { reminder_time: '00:00', time_zone: 'Pacific/Kiritimati' },
    ],
  ])('saves %j', async (change, expected) => {
    const user = await signUp(suite.app);
    const answer = await update(user, change);
    // A field left out keeps its value: sending just a zone leaves 08:00 in place. A null time is
    // a value to save, not an omission, and a zone typed in lower case comes back in its usual
    // spelling.
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject(expected);
    expect((await profile(user)).json()).toMatchObject(expected);
  });

  it.each([
    [{ reminder_time: '25:00' }, { reminder_time: ['Enter a valid time in the form HH:MM.'] }],
    [{ reminder_time: '8am' }, { reminder_time: ['Enter a valid time in the form HH:MM.'] }],
    [{ reminder_time: '8:00' }, { reminder_time: ['Enter a valid time in the form HH:MM.'] }],
    [{ reminder_time: '08:00:00' }, { reminder_time: ['Enter a valid time in the form HH:MM.'] }],
    [{ reminder_time: 800 }, { reminder_time: ['Not a valid string.'] }],
    [
      { time_zone: 'Mars/Olympus_Mons' },
      { time_zone: ['"Mars/Olympus_Mons" is not a valid time zone.'] },
    ],
    [{ time_zone: '' }, { time_zone: ['This field may not be blank.'] }],
    [{ time_zone: null }, { time_zone: ['This field may not be null.'] }],
    [{ time_zone: 2 }, { time_zone: ['Not a valid string.'] }],
  ])('refuses %j and changes nothing', async (change, expected) => {
    const user = await signUp(suite.app);
    // A valid new name travels with the bad field. The name must still be Ana afterwards, which
    // shows that one bad field refuses the whole update rather than saving the good part.
    const answer = await update(user, { name: 'Changed', ...change });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(expected);
    expect((await profile(user)).json()).toMatchObject({
      name: 'Ana',
      reminder_time: '08:00',
      time_zone: 'UTC',
    });
  });

  it('gives accounts made before reminders existed the defaults', async () => {
    // Needs a database of its own because it has to begin with the first migration alone, before
    // the reminder columns are there.
    const database = await createTestDatabase();
    const handle = openDatabase(database.url);
    try {
      const schema = handle.dialect === 'postgres' ? 'public' : undefined;
      // Offers a single migration, under the name Kysely records it by. The name and the schema of
      // the migration table must match what migrateToLatest uses, or the later call would not
      // recognise this step as done.
      const migrator = new Migrator({
        db: handle.db,
        provider: { getMigrations: async () => ({ '0001_initial': initial }) },
        migrationTableSchema: schema,
      });
      // Kysely returns a failed migration in the error field instead of throwing, so it has to be
      // checked here.
      expect((await migrator.migrateToLatest()).error).toBeUndefined();
      // The row goes in between the two migration runs and sets neither reminder_time nor
      // time_zone, so the values read below can come only from the later migrations.
      await handle.db
        .insertInto('users')
        .values({
          email: 'old@example.com',
          email_key: 'old@example.com',
          username: 'Old',
          name: 'Old',
          pronoun: 0,
          devotion: 0,
          passcode_hash: 'x',
          order_salt: 'y',
          created_at: 0,
        })
        .execute();
      await migrateToLatest(handle);
      expect(
        await handle.db.selectFrom('users').select(['reminder_time', 'time_zone']).execute(),
      ).toEqual([{ reminder_time: '08:00', time_zone: 'UTC' }]);
    } finally {
      // The connection is closed before the database is dropped, also when an assertion above
      // fails.
      await handle.close();
      await database.drop();
    }
  });
});

/**
 * Registers through the first app, as a browser unless told otherwise; the phone tests pass
 * android or ios.
 */
const register = (user: TestUser, registration_id: unknown, type = 'web') =>
  suite.app.inject(
    asUser(user, {
      method: 'POST',
      url: '/api/v1/devices/create/',
      payload: { registration_id, type } as object,
    }),
  );

/**
 * Builds the JSON text a browser would send. The p256dh value is 1 + 64 = 65 bytes, the length of
 * an uncompressed P-256 point, and auth is 16 bytes. The given keys are spread last, so a test can
 * replace one of them and leave the other valid.
 */
const subscription = (endpoint: string, keys: object = {}) =>
  JSON.stringify({
    endpoint,
    expirationTime: null,
    keys: {
      p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]).toString('base64url'),
      auth: Buffer.alloc(16, 9).toString('base64url'),
      ...keys,
    },
  });

describe('browser devices', () => {
  it('registers a subscription in its checked form, once', async () => {
    const user = await signUp(suite.app);
    const text = subscription('https://push.example.net/send/abc');
    const answer = await register(user, text);
    expect(answer.statusCode).toBe(201);
    const stored = JSON.parse(answer.json().registration_id);
    // The exact comparison shows that expirationTime, present in the text sent, is gone from the
    // registered form.
    expect(stored).toEqual({
      endpoint: 'https://push.example.net/send/abc',
      keys: expect.any(Object),
    });
    // The same subscription printed with indentation is a different string, yet it must give the
    // same id: duplicates are recognised by the checked form, not by the raw text.
    const again = await register(user, JSON.stringify(JSON.parse(text), null, 2));
    expect(again.json().id).toBe(answer.json().id);
  });

  const MESSAGES = {
    shape: 'Enter the JSON text of a push subscription, with its endpoint and keys.',
    keys: 'The push subscription keys are not valid.',
    scheme: 'The push subscription endpoint must be an https address.',
    address: 'The push subscription endpoint must be a public address.',
  };

  it.each([
    ['not JSON', 'fcm-token-like-text', MESSAGES.shape],
    ['no keys', JSON.stringify({ endpoint: 'https://push.example.net/x' }), MESSAGES.shape],
    [
      'a short p256dh',
      subscription('https://push.example.net/x', { p256dh: 'AAAA' }),
      MESSAGES.keys,
    ],
    [
      'an auth of 8 bytes',
      subscription('https://push.example.net/x', { auth: 'AAAAAAAAAAA' }),
      MESSAGES.keys,
    ],
    ['an http endpoint', subscription('http://push.example.net/x'), MESSAGES.scheme],
    ['a file endpoint', subscription('file:///etc/passwd'), MESSAGES.scheme],
    ['loopback', subscription('https://127.0.0.1/x'), MESSAGES.address],
    ['loopback by name', subscription('https://localhost:8443/x'), MESSAGES.address],
    ['loopback written as a number', subscription('https://2130706433/x'), MESSAGES.address],
    ['IPv6 loopback', subscription('https://[::1]/x'), MESSAGES.address],
    ['a private address', subscription('https://10.1.2.3/x'), MESSAGES.address],
    ['a home network address', subscription('https://192.168.1.20/x'), MESSAGES.address],
    ['a 172.16/12 address', subscription('https://172.20.0.1/x'), MESSAGES.address],
    ['link-local (cloud metadata)', subscription('https://169.254.169.254/x'), MESSAGES.address],
    ['IPv6 link-local', subscription('https://[fe80::1]/x'), MESSAGES.address],
    ['IPv6 unique local', subscription('https://[fd12:3456::1]/x'), MESSAGES.address],
    [
      'a private address inside IPv6',
      subscription('https://[::ffff:10.0.0.1]/x'),
      MESSAGES.address,
    ],
    [
      'an endpoint with a password',
      subscription('https://me:pw@push.example.net/x'),
      MESSAGES.address,
    ],
  ])('refuses %s', async (_case, text, message) => {
    const user = await signUp(suite.app);
    const answer = await register(user, text);
    expect(answer.statusCode).toBe(400);
    // Exactly one message is expected, so a refused subscription does not collect errors from
    // several checks.
    expect(answer.json()).toEqual({ registration_id: [message] });
  });
});

describe('removing a device', () => {
  // The body names just the device; whose device it may be follows from the signed-in user.
  const remove = (user: TestUser, payload: object) =>
    suite.app.inject(asUser(user, { method: 'POST', url: '/api/v1/devices/delete/', payload }));

  it('removes the caller own device, then knows it no more', async () => {
    const user = await signUp(suite.app);
    await register(user, 'phone-token-remove-me', 'android');
    expect((await remove(user, { registration_id: 'phone-token-remove-me' })).statusCode).toBe(204);
    // Repeating a removal is not a silent success: the second request answers 404.
    const again = await remove(user, { registration_id: 'phone-token-remove-me' });
    expect(again.statusCode).toBe(404);
    expect(again.json()).toEqual({ detail: 'Not found.' });
  });

  it("leaves another user's device alone", async () => {
    const owner = await signUp(suite.app);
    const other = await signUp(suite.app);
    await register(owner, 'phone-token-of-owner', 'ios');
    expect((await remove(other, { registration_id: 'phone-token-of-owner' })).statusCode).toBe(404);
    // The 404 alone would not prove that the device survived, so the row is read straight from the
    // table, along with its owner.
    const rows = await suite.app.database.db
      .selectFrom('devices')
      .select('user_id')
      .where('registration_id', '=', 'phone-token-of-owner')
      .execute();
    expect(rows).toEqual([{ user_id: owner.id }]);
  });

  it("removes a subscription named by the browser's own text", async () => {
    const user = await signUp(suite.app);
    const text = subscription('https://push.example.net/send/to-remove');
    await register(user, text);
    // The browser's text still holds expirationTime, which the registered form leaves out, so
    // comparing the two strings directly would find nothing. Removal has to bring the text into
    // the same form as registration does.
    expect((await remove(user, { registration_id: text })).statusCode).toBe(204);
  });

  it.each([
    [{}, { registration_id: ['This field is required.'] }],
    [{ registration_id: null }, { registration_id: ['This field may not be null.'] }],
  ])('refuses %j', async (payload, expected) => {
    const user = await signUp(suite.app);
    const answer = await remove(user, payload);
    expect(answer.statusCode).toBe(400);
    // A missing field and an explicit null get different messages.
    expect(answer.json()).toEqual(expected);
  });
});

describe('the Web Push key', () => {
  it('is given to a signed-in user', async () => {
    const user = await signUp(suite.app);
    const answer = await suite.app.inject(
      asUser(user, { method: 'GET', url: '/api/v1/push/web-key/' }),
    );
    expect(answer.statusCode).toBe(200);
    // An exact match: the answer holds the public key and no other field.
    expect(answer.json()).toEqual({ public_key: VAPID.publicKey });
    const anonymous = await suite.app.inject({ method: 'GET', url: '/api/v1/push/web-key/' });
    expect(anonymous.statusCode).toBe(401);
  });

  it('is not found when browser reminders are off', async () => {
    const database = await createTestDatabase();
    // Started without any push settings. The user is signed in, so the 404 comes from the missing
    // key and not from the login check.
    const app = await testApp(database);
    try {
      const user = await signUp(app);
      const answer = await app.inject(
        asUser(user, { method: 'GET', url: '/api/v1/push/web-key/' }),
      );
      expect(answer.statusCode).toBe(404);
    } finally {
      await app.close();
      await database.drop();
    }
  });

  it('is generated once beside a SQLite database, in a private file', async () => {
    const database = await createTestDatabase();
    // The key file belongs to SQLite databases, so on another dialect the test ends here, dropping
    // its database itself because the finally block below is not yet in force.
    if (database.dialect !== 'sqlite') return database.drop();
    const config = { ...pushConfig(false), vapidKeys: null, vapidSubject: null };
    // Starts a whole app on the same database, asks for its key and closes it again. Calling this
    // twice imitates a restart.
    const keyOf = async () => {
      const app = await testApp(database, { push: config });
      try {
        const user = await signUp(app);
        return (
          await app.inject(asUser(user, { method: 'GET', url: '/api/v1/push/web-key/' }))
        ).json().public_key as string;
      } finally {
        await app.close();
      }
    };
    try {
      const first = await keyOf();
      // 65 bytes in base64url without padding take 87 characters.
      expect(first).toMatch(/^[A-Za-z0-9_-]{87}$/);
      // A new key after a restart would break existing browser subscriptions, which are tied to
      // the key they were made with.
      expect(await keyOf()).toBe(first);
      // The mask drops the file type bits from the mode; what remains must be read and write for
      // the owner alone. The check runs before the database is dropped.
      expect(statSync(vapidFileFor(database.url)).mode & 0o777).toBe(0o600);
    } finally {
      await database.drop();
    }
  });
});

describe('browser devices on a development machine', () => {
  const local = setUpTestApp({ push: pushConfig(true) });

  // The switch opens loopback and nothing more. Plain http is accepted there, while private
  // network addresses are still refused, even over https.
  it.each([
    ['http://127.0.0.1:9000/push/a', 201],
    ['http://localhost:9000/push/a', 201],
    ['https://[::1]:9000/push/a', 201],
    ['http://10.0.0.5/push/a', 400],
    ['https://192.168.0.2/push/a', 400],
  ])('%s answers %s', async (endpoint, status) => {
    const user = await signUp(local.app);
    // Sent directly because the register helper is bound to the first app, which refuses loopback.
    const answer = await local.app.inject(
      asUser(user, {
        method: 'POST',
        url: '/api/v1/devices/create/',
        payload: { registration_id: subscription(endpoint), type: 'web' },
      }),
    );
    expect(answer.statusCode).toBe(status);
  });
});
