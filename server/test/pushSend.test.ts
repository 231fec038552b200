/*
 * Tests reminder delivery from the due-user check to the push request, against fake FCM and Web
 * Push services and a real test database. One app, one database and one set of fakes are built
 * before the tests and shared by them; users, devices and scripted answers are added per test.
 * Most tests call `runDue` directly with a fixed time and a recorded delay, while the schedule
 * tests let a server start the run itself. Results are read back from the run's summary, the
 * requests the fakes kept, and the claim and device rows. Log lines and issued credentials pile up
 * across tests, and the last test searches the former for the latter, so it must stay last.
 */
import { randomBytes } from 'node:crypto';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import pino from 'pino';
import webpush from 'web-push';

import type { PushConfig } from '../src/config';
import type { LibraryEntry } from '../src/content/library';
import { openDatabase } from '../src/db/database';
import { reminderBody } from '../src/push/content';
import { createFcmSender, FCM_SCOPE } from '../src/push/fcm';
import { runDue, type RunOptions } from '../src/push/run';
import { readServiceAccount } from '../src/push/serviceAccount';
import { createRepositories } from '../src/repositories';
import {
  asUser,
  createTestDatabase,
  signUp,
  testApp,
  type TestDatabase,
  type TestUser,
} from './helpers';
import {
  startDeadService,
  startFakeGoogle,
  startFakeWebPush,
  type FakeAnswer,
  type FakeGoogle,
  type FakeWebPush,
  type TestSubscription,
} from './pushFakes';

// Long enough to be cut, with a placeholder written as the library sometimes writes it.
const LONG = `{Name}, ${'peace be with you through this whole day and into the quiet evening '.repeat(3)}`;
/**
 * The first entry is the one a newly signed-up user is expected to get on the test day, which is
 * why the first test can build its expected body from `LONG`.
 */
const LIBRARY: LibraryEntry[] = [
  { slug: 'content-long', mood: 0, message: LONG },
  { slug: 'anxious-1', mood: 1, message: 'Breathe, {name}.' },
];

/**
 * Noon UTC, so the UTC date is 2024-03-07 with twelve hours on either side. The one-minute-later
 * runs stay on the same day and must meet the same claim.
 */
const NOW = Date.parse('2024-03-07T12:00:00Z');
/**
 * Generated per run and used on both sides: the app signs with the pair, and the first test
 * compares the public key the browser fake received.
 */
const VAPID = webpush.generateVAPIDKeys();

let google: FakeGoogle;
let browsers: FakeWebPush;
let dead: Awaited<ReturnType<typeof startDeadService>>;
let database: TestDatabase;
let app: FastifyInstance;
let config: PushConfig;

/**
 * Never cleared between tests, because the last test needs the lines that earlier ones wrote.
 */
const logLines: string[] = [];
/**
 * At debug level, so the check for leaked credentials also covers lines a quieter logger would
 * drop.
 */
const log = pino(
  { level: 'debug' },
  new Writable({
    // `done` must be called for each chunk; without it the stream would hold back the lines that
    // follow.
    write(chunk, _encoding, done) {
      logLines.push(chunk.toString());
      done();
    },
  }),
);
/**
 * Waits asked for since the current test began, in milliseconds and in order. `beforeEach` puts a
 * new array here, so a test compares only its own.
 */
let delays: number[] = [];
const options = (extra: Partial<RunOptions> = {}): RunOptions => ({
  now: NOW,
  // Records the wait and returns at once, so a retry after 7 seconds is tested without spending
  // them.
  delay: async (ms) => {
    delays.push(ms);
  },
  ...extra,
});
/**
 * Runs one pass on the app's own database, repositories and push services. `extra` is spread last
 * in `options`, so a test can replace the time or the delay as well as add a dry run.
 */
const run = (extra: Partial<RunOptions> = {}) =>
  runDue({ database: app.database, repos: app.repos, services: app.push, log }, options(extra));

/** Every token and subscription handed out, for the check that none reaches the log. */
const secrets: string[] = [];
/**
 * Forty random bytes make the token unique, so `requestsFor(token)` finds one test's requests
 * among those of the whole file, and a match in the log cannot be chance.
 */
const phoneToken = () => {
  const token = `fcm-${randomBytes(40).toString('base64url')}`;
  secrets.push(token);
  return token;
};
/**
 * Stores the endpoint and both keys one by one, since a log line could hold one of them without
 * the rest.
 */
const browserSubscription = (): TestSubscription => {
  const subscription = browsers.subscribe();
  secrets.push(subscription.endpoint, subscription.keys.auth, subscription.keys.p256dh);
  return subscription;
};

// The order matters: the config takes its addresses and credentials file from the running fakes,
// and the app needs both that config and the database.
beforeAll(async () => {
  google = await startFakeGoogle();
  browsers = await startFakeWebPush();
  dead = await startDeadService();
  config = {
    fcmCredentials: google.credentialsFile,
    fcmEndpoint: google.url,
    vapidKeys: VAPID,
    vapidSubject: 'mailto:ops@example.com',
    allowLoopback: true,
  };
  database = await createTestDatabase();
  app = await testApp(database, { library: LIBRARY, push: config, clock: () => NOW });
});

beforeEach(() => {
  delays = [];
});

// Each test sees only its own users' reminders.
afterEach(async () => {
  // Touches every user row on purpose. A user with a null time is neither sent to nor counted as
  // skipped, so people whose claim was released in one test cannot add to the exact totals of the
  // next.
  await app.database.db.updateTable('users').set({ reminder_time: null }).execute();
});

afterAll(async () => {
  // The app goes first, so that it is no longer using the database when that is dropped.
  await app.close();
  await database.drop();
  await Promise.all([google.close(), browsers.close(), dead.close()]);
});

/**
 * Creates a user through the public API, as a client would. The keys of `devices` double as the
 * `type` sent to the server, and the defaults give a user with untouched settings and no device.
 */
async function user(
  setting: { reminder_time?: string | null; time_zone?: string; devotion?: number } = {},
  devices: { android?: string; ios?: string; web?: TestSubscription | string } = {},
): Promise<TestUser> {
  const created = await signUp(app);
  // Counts keys rather than testing values, so `{ reminder_time: null }` is still sent, while `{}`
  // leaves the sign-up defaults alone.
  if (Object.keys(setting).length > 0) {
    const answer = await app.inject(
      asUser(created, { method: 'PATCH', url: '/api/v1/users/update-profile/', payload: setting }),
    );
    // Stops at the failed setup step and shows the server's answer; otherwise the test would fail
    // later on a puzzling count.
    if (answer.statusCode !== 200) throw new Error(answer.body);
  }
  for (const [type, device] of Object.entries(devices)) {
    // A string goes out unchanged, which lets a test register a subscription text it put together
    // itself; a subscription object supplies its own `text`.
    const registration_id = typeof device === 'string' ? device : device.text;
    const answer = await app.inject(
      asUser(created, {
        method: 'POST',
        url: '/api/v1/devices/create/',
        payload: { registration_id, type },
      }),
    );
    if (answer.statusCode !== 201) throw new Error(answer.body);
  }
  return created;
}

/**
 * Returns the full list of rows, so comparing it with one entry also proves there is no second
 * claim. An empty list means the day is free for a later run.
 */
const claimOf = async (userId: number) =>
  app.database.db
    .selectFrom('reminder_claims')
    .select(['day', 'status'])
    .where('user_id', '=', userId)
    .execute();

const deviceCount = async (userId: number) =>
  (await app.database.db.selectFrom('devices').select('id').where('user_id', '=', userId).execute())
    .length;

describe('a reminder', () => {
  it("carries the user's devotion for the day to phones and browsers", async () => {
    const token = phoneToken();
    const subscription = browserSubscription();
    const ana = await user({}, { android: token, web: subscription });

    expect(await run()).toEqual({ sent: 2, removed: 0, failed: 0, skipped: 0 });

    // Asks the API for the same day after the push, to show that the notification and the app
    // point to the same devotion id.
    const today = await app.inject(
      asUser(ana, { method: 'GET', url: '/api/v1/devotions/today/?date=2024-03-07' }),
    );
    const [devotion] = today.json();
    // With the name filled in the text is 5 + 3 × 68 = 209 characters, long enough for
    // `reminderBody` to cut it; the next two checks confirm the cut and the replaced capitalised
    // placeholder.
    const body = reminderBody(LONG.replace('{Name}', 'Ana'));
    expect(body.endsWith('…')).toBe(true);
    expect(body.startsWith('Ana, peace be with you')).toBe(true);

    const [sent] = google.requestsFor(token);
    // An exact match, so an extra field fails too. The devotion id is turned into a string because
    // FCM accepts only string values in `data`.
    expect(sent.message).toEqual({
      token,
      notification: { title: 'Your devotion for today', body },
      data: { type: 'daily', devotion_id: String(devotion.id), date: '2024-03-07' },
      android: { notification: { channel_id: 'daily' } },
      apns: { payload: { aps: { sound: 'default' } } },
    });

    const [pushed] = browsers.requestsFor(subscription);
    // `aud` must be the origin of the push service and not the full endpoint, as VAPID requires.
    expect(pushed.vapid).toMatchObject({
      valid: true,
      key: VAPID.publicKey,
      claims: { sub: 'mailto:ops@example.com', aud: browsers.url },
    });
    // 43200 seconds is 12 hours: a browser that stays offline longer does not get the reminder.
    expect(pushed.headers).toMatchObject({ ttl: '43200', 'content-encoding': 'aes128gcm' });
    // The payload is encrypted for one subscription, so reading it takes that subscription's keys.
    expect(browsers.read(pushed, subscription)).toEqual({
      title: 'Your devotion for today',
      body,
      devotion_id: String(devotion.id),
      date: '2024-03-07',
    });

    // One a day: the next minute's run finds the day claimed.
    expect(await run({ now: NOW + 60_000 })).toEqual({
      sent: 0,
      removed: 0,
      failed: 0,
      skipped: 0,
    });
    expect(google.requestsFor(token)).toHaveLength(1);
    expect(await claimOf(ana.id)).toEqual([{ day: '2024-03-07', status: 'sent' }]);
  });

  it('is fetched with an access token from a JWT grant signed by the service account', async () => {
    // Reads a grant recorded before this test, which sends nothing itself, so it depends on an
    // earlier send through FCM.
    const grant = google.grants[0];
    expect(grant).toMatchObject({
      signatureValid: true,
      algorithm: 'RS256',
      grantType: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      claims: { iss: google.clientEmail, scope: FCM_SCOPE, aud: google.tokenUri },
    });
    const { iat, exp } = grant.claims as { iat: number; exp: number };
    expect(exp - iat).toBeGreaterThan(0);
    // Google accepts a grant lifetime of at most one hour.
    expect(exp - iat).toBeLessThanOrEqual(3600);
  });

  it('reuses the access token until it nears its end', async () => {
    // A sender of its own starts without a token; the app's sender may already hold one from
    // earlier tests, which would hide the grant being counted.
    const sender = createFcmSender(readServiceAccount(google.credentialsFile), google.url);
    const grantsBefore = google.grants.length;
    const reminder = { title: 't', body: 'b', devotionId: 1, date: '2024-03-07' };
    // Three sends start together before a token exists. They have to share one pending grant, and
    // the fourth send reuses its result, so the count grows by 1 and not by 3 or 4.
    const outcomes = await Promise.all([1, 2, 3].map(() => sender.send(phoneToken(), reminder)));
    expect(outcomes).toEqual([{ kind: 'sent' }, { kind: 'sent' }, { kind: 'sent' }]);
    expect(await sender.send(phoneToken(), reminder)).toEqual({ kind: 'sent' });
    expect(google.grants.length - grantsBefore).toBe(1);
  });

  it('goes out at each user’s own time, for their own local day', async () => {
    // 2024-03-06 18:00 UTC is already 08:00 on the 7th in Kiritimati (UTC+14).
    const now = Date.parse('2024-03-06T18:00:00Z');
    // At 18:00 UTC it is 10:00 on the 6th in Los Angeles, so 08:00 there was two hours ago and is
    // sent. In Berlin it is 19:00, so 20:00 is still ahead and yesterday's is 23 hours old. `date`
    // is the local day expected in the message, or null for no message.
    const cases = [
      { setting: { time_zone: 'Pacific/Kiritimati', reminder_time: '08:00' }, date: '2024-03-07' },
      { setting: { time_zone: 'America/Los_Angeles', reminder_time: '08:00' }, date: '2024-03-06' },
      { setting: { time_zone: 'UTC', reminder_time: '17:59' }, date: '2024-03-06' },
      // Not yet today; yesterday's was 23 hours ago: skipped.
      { setting: { time_zone: 'UTC', reminder_time: '19:00' }, date: null },
      { setting: { time_zone: 'Europe/Berlin', reminder_time: '20:00' }, date: null },
      // Today's, but 13 hours late: skipped.
      { setting: { time_zone: 'UTC', reminder_time: '05:00' }, date: null },
      { setting: { reminder_time: null }, date: null },
    ];
    const tokens = cases.map(() => phoneToken());
    for (const [index, entry] of cases.entries()) {
      await user(entry.setting, { ios: tokens[index] });
    }
    // Three are skipped: 19:00 UTC, Berlin and 05:00 UTC. The user with no reminder time is in
    // neither count.
    expect(await run({ now })).toEqual({ sent: 3, removed: 0, failed: 0, skipped: 3 });
    cases.forEach((entry, index) => {
      const dates = google.requestsFor(tokens[index]).map(({ message }) => {
        return (message.data as { date: string }).date;
      });
      // The setting is put on both sides so that a failure shows which case it belongs to.
      expect({ setting: entry.setting, dates }).toEqual({
        setting: entry.setting,
        dates: entry.date ? [entry.date] : [],
      });
    });
    // A skipped reminder is counted once, not on every run.
    expect(await run({ now: now + 60_000 })).toEqual({
      sent: 0,
      removed: 0,
      failed: 0,
      skipped: 0,
    });
  });

  // A claim taken without a device would use up the day, and the phone registered a minute later
  // would get nothing until tomorrow.
  it('waits for a device: no claim is taken for a user with none', async () => {
    const token = phoneToken();
    const later = await user();
    expect(await run()).toMatchObject({ sent: 0 });
    expect(await claimOf(later.id)).toEqual([]);
    await app.inject(
      asUser(later, {
        method: 'POST',
        url: '/api/v1/devices/create/',
        payload: { registration_id: token, type: 'android' },
      }),
    );
    expect(await run({ now: NOW + 60_000 })).toMatchObject({ sent: 1 });
    expect(google.requestsFor(token)).toHaveLength(1);
  });

  it('is only listed by a dry run', async () => {
    const token = phoneToken();
    const listed = await user({}, { android: token, web: browserSubscription() });
    // In a dry run `sent` counts what would go out, one per device, though no request is made and
    // no claim is written.
    expect(await run({ dryRun: true })).toEqual({ sent: 2, removed: 0, failed: 0, skipped: 0 });
    expect(google.requestsFor(token)).toEqual([]);
    expect(await claimOf(listed.id)).toEqual([]);
  });
});

/**
 * Shares its 404 and `NOT_FOUND` with `NO_PROJECT`; the `UNREGISTERED` detail sets them apart, and
 * only this one may cost the user a device.
 */
const UNREGISTERED: FakeAnswer = {
  status: 404,
  body: {
    error: {
      code: 404,
      status: 'NOT_FOUND',
      message: 'Requested entity was not found.',
      details: [
        {
          '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
          errorCode: 'UNREGISTERED',
        },
      ],
    },
  },
};
/**
 * Same HTTP status and error status as `BAD_MESSAGE`, but the violation names `message.token`, so
 * the device is removed. Judging by the 400 alone would delete working phones whenever a message
 * was malformed.
 */
const BAD_TOKEN: FakeAnswer = {
  status: 400,
  body: {
    error: {
      code: 400,
      status: 'INVALID_ARGUMENT',
      message: 'The registration token is not a valid FCM registration token',
      details: [
        {
          '@type': 'type.googleapis.com/google.rpc.BadRequest',
          fieldViolations: [{ field: 'message.token' }],
        },
      ],
    },
  },
};
const BAD_MESSAGE: FakeAnswer = {
  status: 400,
  body: {
    error: {
      status: 'INVALID_ARGUMENT',
      message: 'Invalid value at message.android.ttl',
      details: [
        {
          '@type': 'type.googleapis.com/google.rpc.BadRequest',
          fieldViolations: [{ field: 'message.android.ttl' }],
        },
      ],
    },
  },
};
// A wrong project id: not the device's fault, so the device stays.
const NO_PROJECT: FakeAnswer = { status: 404, body: { error: { status: 'NOT_FOUND' } } };
const status = (code: number, headers?: Record<string, string>): FakeAnswer => ({
  status: code,
  body: {},
  headers,
});

describe('what a push service answers', () => {
  // `tries` is null where the requests cannot be counted, as the dead endpoint is not the fake
  // that records them. `released` means that no claim row is left.
  type Expected = {
    sent: number;
    removed: number;
    failed: number;
    tries: number | null;
    delays: number[];
    device: 'kept' | 'removed';
    claim: 'sent' | 'failed' | 'released';
  };
  const sent = { sent: 1, removed: 0, failed: 0, device: 'kept', claim: 'sent' } as const;
  // The claim ends as `failed` and stays, so the day is over for this user; in `later` the row is
  // gone and another run may try again.
  const removed = { sent: 0, removed: 1, failed: 0, device: 'removed', claim: 'failed' } as const;
  const refused = { sent: 0, removed: 0, failed: 1, device: 'kept', claim: 'failed' } as const;
  const later = { sent: 0, removed: 0, failed: 1, device: 'kept', claim: 'released' } as const;

  // The listed answers are used up first and then the fake accepts, so one 503 gives two tries.
  // Without Retry-After the waits are 1000 and 2000 ms, with three tries at most. A Retry-After of
  // 7 gives 7000 ms, while 3600 is too long to wait for: one try, no delay, claim released.
  it.each<[string, 'android' | 'web' | 'dead', FakeAnswer[], Expected]>([
    ['FCM UNREGISTERED', 'android', [UNREGISTERED], { ...removed, tries: 1, delays: [] }],
    [
      'FCM INVALID_ARGUMENT about the token',
      'android',
      [BAD_TOKEN],
      { ...removed, tries: 1, delays: [] },
    ],
    [
      'FCM INVALID_ARGUMENT about something else',
      'android',
      [BAD_MESSAGE],
      { ...refused, tries: 1, delays: [] },
    ],
    ['FCM 404 without UNREGISTERED', 'android', [NO_PROJECT], { ...refused, tries: 1, delays: [] }],
    ['FCM 403', 'android', [status(403)], { ...refused, tries: 1, delays: [] }],
    ['FCM 503, then success', 'android', [status(503)], { ...sent, tries: 2, delays: [1000] }],
    [
      'FCM 429 with Retry-After, then success',
      'android',
      [status(429, { 'retry-after': '7' })],
      { ...sent, tries: 2, delays: [7000] },
    ],
    [
      'FCM 500 three times',
      'android',
      [status(500), status(500), status(500)],
      { ...later, tries: 3, delays: [1000, 2000] },
    ],
    [
      'FCM 429 asking for an hour',
      'android',
      [status(429, { 'retry-after': '3600' })],
      { ...later, tries: 1, delays: [] },
    ],
    ['Web Push 410', 'web', [status(410)], { ...removed, tries: 1, delays: [] }],
    ['Web Push 404', 'web', [status(404)], { ...removed, tries: 1, delays: [] }],
    ['Web Push 400', 'web', [status(400)], { ...refused, tries: 1, delays: [] }],
    ['Web Push 503, then success', 'web', [status(503)], { ...sent, tries: 2, delays: [1000] }],
    [
      'Web Push 429 with Retry-After, then success',
      'web',
      [status(429, { 'retry-after': '5' })],
      { ...sent, tries: 2, delays: [5000] },
    ],
    [
      'Web Push 502 three times',
      'web',
      [status(502), status(502), status(502)],
      { ...later, tries: 3, delays: [1000, 2000] },
    ],
    ['a dead Web Push endpoint', 'dead', [], { ...later, tries: null, delays: [1000, 2000] }],
  ])('%s', async (_case, kind, answers, expected) => {
    let requests: () => unknown[];
    let target: TestUser;
    if (kind === 'android') {
      const token = phoneToken();
      // The copy keeps the table's own array intact, whatever the fake does with its list.
      google.script.set(token, [...answers]);
      target = await user({}, { android: token });
      requests = () => google.requestsFor(token);
    } else {
      // The dead case keeps real keys and swaps only the endpoint, so the failure comes from the
      // connection and not from an unusable subscription.
      const subscription =
        kind === 'web'
          ? browserSubscription()
          : { ...browserSubscription(), endpoint: `${dead.url}/push/gone` };
      // Built anew because the spread copy's `text` would still carry the old endpoint.
      const text = JSON.stringify({ endpoint: subscription.endpoint, keys: subscription.keys });
      browsers.script.set(new URL(subscription.endpoint).pathname, [...answers]);
      target = await user({}, { web: text });
      requests = () => browsers.requestsFor(subscription);
    }

    const summary = await run();
    expect(summary).toEqual({
      sent: expected.sent,
      removed: expected.removed,
      failed: expected.failed,
      skipped: 0,
    });
    if (expected.tries !== null) expect(requests()).toHaveLength(expected.tries);
    expect(delays).toEqual(expected.delays);
    // The user was created with exactly one device, so 0 means that this one was removed.
    expect(await deviceCount(target.id)).toBe(expected.device === 'kept' ? 1 : 0);
    const claims = await claimOf(target.id);
    expect(claims).toEqual(
      expected.claim === 'released' ? [] : [{ day: '2024-03-07', status: expected.claim }],
    );
  });

  // One delivery is enough to keep the claim. Releasing it for the failed phone would send the
  // good phone a second copy a minute later.
  it('keeps the day of a user whose other device got the reminder', async () => {
    const good = phoneToken();
    const bad = phoneToken();
    google.script.set(bad, [status(503), status(503), status(503)]);
    const both = await user({}, { android: good, ios: bad });
    expect(await run()).toEqual({ sent: 1, removed: 0, failed: 1, skipped: 0 });
    expect(await claimOf(both.id)).toEqual([{ day: '2024-03-07', status: 'sent' }]);
    await run({ now: NOW + 60_000 });
    expect(google.requestsFor(good)).toHaveLength(1);
  });

  it('is tried again by a later run once the claim is released', async () => {
    const token = phoneToken();
    google.script.set(token, [status(503), status(503), status(503)]);
    await user({}, { android: token });
    expect(await run()).toMatchObject({ sent: 0, failed: 1 });
    expect(await run({ now: NOW + 60_000 })).toMatchObject({ sent: 1, failed: 0 });
    // Three failed tries in the first run and one successful try in the second.
    expect(google.requestsFor(token)).toHaveLength(4);
  });
});

describe('several runs at once', () => {
  it('send one reminder per user and day', async () => {
    const people = await Promise.all(
      Array.from({ length: 6 }, async () => {
        const token = phoneToken();
        const subscription = browserSubscription();
        await user({}, { android: token, web: subscription });
        return { token, subscription };
      }),
    );
    // Each run has its own connections, as two processes would.
    const handles = [openDatabase(database.url), openDatabase(database.url)];
    // The handles are closed even when an expectation fails, because `afterAll` drops the database
    // they are connected to.
    try {
      const summaries = await Promise.all(
        handles.map((handle) =>
          runDue(
            {
              database: handle,
              repos: createRepositories(handle, () => NOW),
              services: app.push,
              log,
            },
            options({ concurrency: 2 }),
          ),
        ),
      );
      // Six users with two devices each make 12. Only the sum is checked, since which run claims
      // which user depends on timing.
      expect(summaries[0].sent + summaries[1].sent).toBe(12);
      for (const { token, subscription } of people) {
        expect(google.requestsFor(token)).toHaveLength(1);
        expect(browsers.requestsFor(subscription)).toHaveLength(1);
      }
    } finally {
      await Promise.all(handles.map((handle) => handle.close()));
    }
  });
});

describe('the schedule inside the server', () => {
  // Stops polling once the file is done, so a failing test cannot keep jest alive.
  let done = false;
  afterAll(() => {
    done = true;
  });
  // Checks every 20 ms and also returns, without an error, once `done` is set, so the expectations
  // after it still have to check the result.
  const waitFor = async (condition: () => boolean) => {
    while (!condition() && !done) await new Promise((resolve) => setTimeout(resolve, 20));
  };

  it('runs when the server is ready, with the server’s clock', async () => {
    const token = phoneToken();
    await user({}, { android: token });
    const scheduled = await testApp(database, {
      library: LIBRARY,
      push: config,
      // The fixed clock makes the new user due at once, whatever the real time is.
      clock: () => NOW,
      logLevel: 'info',
      logStream: { write: (line: string) => logLines.push(line) },
      runReminders: true,
    });
    // Closing before the request has arrived could stop the server with the reminder unsent.
    await waitFor(() => google.requestsFor(token).length === 1);
    await scheduled.close();
    expect(logLines.join('')).toContain('reminders: phones on (FCM), browsers on (Web Push)');
  });

  it('gives back a reminder still waiting to be retried when the server stops', async () => {
    const token = phoneToken();
    // This server waits in real time, so 30 seconds leaves the retry pending when it is closed.
    // The stop must then remove the claim without sending a second request.
    google.script.set(token, [status(429, { 'retry-after': '30' })]);
    const waiting = await user({}, { android: token });
    const scheduled = await testApp(database, {
      library: LIBRARY,
      push: config,
      clock: () => NOW,
      runReminders: true,
    });
    await waitFor(() => google.requestsFor(token).length === 1);
    await scheduled.close();
    expect(await claimOf(waiting.id)).toEqual([]);
    expect(google.requestsFor(token)).toHaveLength(1);
  });

  it('says once that reminders are off when nothing is configured', async () => {
    const lines: string[] = [];
    const quiet = await testApp(database, {
      logLevel: 'info',
      logStream: { write: (line: string) => lines.push(line) },
      runReminders: true,
    });
    // Closed before counting, so that a repeat of the message during shutdown would be caught as
    // well.
    await quiet.close();
    expect(lines.filter((line) => line.includes('reminders are off'))).toHaveLength(1);
  });
});

describe('the log', () => {
  it('holds no access token, private key, device token or subscription endpoint', async () => {
    const text = logLines.join('');
    // These two checks prove that the log was really captured; against an empty text the searches
    // below would pass without testing anything.
    expect(text).toContain('reminder sent');
    expect(text).toContain('device removed');
    // Drops the BEGIN line, the END line and the empty piece after the final newline, which would
    // be found in any text. The key is searched line by line, so a part of it is noticed too.
    const keyBody = google.privateKeyPem.split('\n').slice(1, -2);
    for (const secret of [...secrets, ...google.accessTokens, ...keyBody, VAPID.privateKey]) {
      expect(text).not.toContain(secret);
    }
    // Catches credentials by their surroundings, such as an authorization header or a token
    // request, even when the value is not in the lists above.
    expect(text).not.toMatch(/Bearer|vapid t=|assertion/i);
  });
});
