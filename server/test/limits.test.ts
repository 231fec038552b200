/*
 * Checks the limits on login and signup with requests injected into an app: the lockout of one
 * e-mail after five failures, the 30 requests a minute for one client address, and the removal of
 * old counters. The whole file shares one database and one clock, so counters and time carry over
 * from test to test. Tests stay apart by using new e-mails and addresses. Further apps built on
 * the same database get the same clock, so their windows agree.
 */
import type { FastifyInstance } from 'fastify';

import { freshAddress, setUpTestApp, signUp, testApp, TestClock, uniqueEmail } from './helpers';

const clock = new TestClock();
/**
 * `read` is an arrow function held in a field, so it can be passed on its own and the app sees
 * each later `advance`.
 */
const suite = setUpTestApp({ clock: clock.read });

const MINUTE = 60 * 1000;

/**
 * By default each call comes from a new address, which keeps the address limit out of the lockout
 * tests. Tests of the address limit pass a fixed one.
 */
function login(
  target: FastifyInstance,
  username: string,
  password: string,
  remoteAddress = freshAddress(),
  headers: Record<string, string> = {},
) {
  return target.inject({
    method: 'POST',
    url: '/api/v1/login/',
    remoteAddress,
    headers,
    payload: { username, password },
  });
}

describe('lockout of one e-mail', () => {
  it('answers 429 after 5 failed logins, also for the right passcode, until the window ends', async () => {
    const user = await signUp(suite.app);
    for (let i = 0; i < 5; i += 1) {
      clock.advance(MINUTE);
      expect((await login(suite.app, user.email, '0000')).statusCode).toBe(400);
    }
    // The window began with the first failure, 5 minutes ago.
    const locked = await login(suite.app, user.email.toUpperCase(), user.password);
    expect(locked.statusCode).toBe(429);
    // The clock moves before each attempt, so the first failure came at minute 1 and the fifth at
    // minute 5. A window of 15 minutes ends at minute 16, which leaves 11 minutes, or 660 seconds.
    expect(locked.headers['retry-after']).toBe(String(11 * 60));
    expect(locked.json()).toEqual({
      detail: 'Request was throttled. Expected available in 660 seconds.',
    });

    // Stops one second short of the end, then lands exactly on it, where the lock must be gone.
    // The refused attempts in between must not lengthen the window.
    clock.advance(11 * MINUTE - 1000);
    expect((await login(suite.app, user.email, user.password)).statusCode).toBe(429);
    clock.advance(1000);
    expect((await login(suite.app, user.email, user.password)).statusCode).toBe(200);
  });

  it('holds to its end through the counter upkeep', async () => {
    const user = await signUp(suite.app);
    for (let i = 0; i < 5; i += 1) await login(suite.app, user.email, '0000');
    // All five failures happened at one instant, so one second of the 15 minutes is left, and
    // pruning must not drop the counter yet.
    clock.advance(15 * MINUTE - 1000);
    await suite.app.limiter.prune();
    expect((await login(suite.app, user.email, user.password)).statusCode).toBe(429);
  });

  it('starts counting again after a successful login', async () => {
    const user = await signUp(suite.app);
    // Four failures are one short of the lock. If the successful login did not clear them, the
    // next round would reach five at its first failure and the last login would get 429.
    for (let i = 0; i < 4; i += 1) await login(suite.app, user.email, '0000');
    expect((await login(suite.app, user.email, user.password)).statusCode).toBe(200);
    for (let i = 0; i < 4; i += 1) await login(suite.app, user.email, '0000');
    expect((await login(suite.app, user.email, user.password)).statusCode).toBe(200);
  });

  it('locks an unknown e-mail the same way, so the lock tells nothing', async () => {
    const email = uniqueEmail('ghost');
    for (let i = 0; i < 5; i += 1)
      expect((await login(suite.app, email, '1111')).statusCode).toBe(400);
    expect((await login(suite.app, email, '1111')).statusCode).toBe(429);
  });

  it('checks the lock before any hashing', async () => {
    const user = await signUp(suite.app);
    for (let i = 0; i < 5; i += 1) await login(suite.app, user.email, '0000');
    // The spy is set after the five failures, which do verify a passcode, so it watches the locked
    // attempt alone.
    const verify = jest.spyOn(suite.app.passcodes, 'verify');
    try {
      expect((await login(suite.app, user.email, user.password)).statusCode).toBe(429);
      expect(verify).not.toHaveBeenCalled();
    } finally {
      verify.mockRestore();
    }
  });

  it('holds for logins running at the same time', async () => {
    const user = await signUp(suite.app);
    // If failures were counted only after the passcode check, more than five of these overlapping
    // logins could get through. Exactly 5 of the 12 may be checked, and the other 7 are refused.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => login(suite.app, user.email, '0000')),
    );
    const codes = answers.map((answer) => answer.statusCode);
    expect(codes.filter((code) => code === 400)).toHaveLength(5);
    expect(codes.filter((code) => code === 429)).toHaveLength(7);
  });

  it('is shared by two server processes on one database', async () => {
    const user = await signUp(suite.app);
    const second = await testApp(suite.database, { clock: clock.read });
    try {
      // Three failures on one app and two on the other add up to five only if the count is kept in
      // the shared database; both apps must then refuse even the right passcode.
      for (let i = 0; i < 3; i += 1) await login(suite.app, user.email, '0000');
      for (let i = 0; i < 2; i += 1) await login(second, user.email, '0000');
      expect((await login(second, user.email, user.password)).statusCode).toBe(429);
      expect((await login(suite.app, user.email, user.password)).statusCode).toBe(429);
    } finally {
      await second.close();
    }
  });
});

describe('per client address', () => {
  it('allows 30 login or signup requests a minute, then 429 until the minute is over', async () => {
    clock.advance(MINUTE);
    const address = freshAddress();
    // Fifteen rounds of one login and one signup make 30 requests, so both routes draw on one
    // count, and requests answered 400 count too. New e-mails keep the lockout out of it.
    for (let i = 0; i < 15; i += 1) {
      expect((await login(suite.app, uniqueEmail(), '1234', address)).statusCode).toBe(400);
      const signup = await suite.app.inject({
        method: 'POST',
        url: '/api/v1/signup/',
        remoteAddress: address,
        payload: {},
      });
      expect(signup.statusCode).toBe(400);
    }
    const refused = await login(suite.app, uniqueEmail(), '1234', address);
    expect(refused.statusCode).toBe(429);
    // The clock stands still during the loop, so the full minute is left.
    expect(refused.headers['retry-after']).toBe('60');
    // Another address is not affected.
    expect((await login(suite.app, uniqueEmail(), '1234')).statusCode).toBe(400);
    clock.advance(MINUTE);
    expect((await login(suite.app, uniqueEmail(), '1234', address)).statusCode).toBe(400);
  });

  it('ignores X-Forwarded-For when no proxy is trusted', async () => {
    clock.advance(MINUTE);
    const address = freshAddress();
    // Each request names a different client. If the header were believed, every one would start a
    // count of its own and the 31st would not be refused.
    for (let i = 0; i < 30; i += 1) {
      await login(suite.app, uniqueEmail(), '1234', address, { 'x-forwarded-for': freshAddress() });
    }
    const forged = await login(suite.app, uniqueEmail(), '1234', address, {
      'x-forwarded-for': freshAddress(),
    });
    expect(forged.statusCode).toBe(429);
  });

  it('counts the client named by a trusted proxy, and only by it', async () => {
    const proxied = await testApp(suite.database, {
      clock: clock.read,
      trustProxy: ['192.0.2.0/24'],
    });
    try {
      clock.advance(MINUTE);
      const client = freshAddress();
      // The sender rotates over three hosts of the trusted range, ten requests each. The next
      // request comes through a fourth host and is still refused, so the count belongs to the
      // client named in the header.
      for (let i = 0; i < 30; i += 1) {
        await login(proxied, uniqueEmail(), '1234', `192.0.2.${(i % 3) + 1}`, {
          'x-forwarded-for': client,
        });
      }
      const fromProxy = (remote: string) =>
        login(proxied, uniqueEmail(), '1234', remote, { 'x-forwarded-for': client });
      expect((await fromProxy('192.0.2.9')).statusCode).toBe(429);
      // Through the proxy, another client has its own count.
      const other = await login(proxied, uniqueEmail(), '1234', '192.0.2.9', {
        'x-forwarded-for': freshAddress(),
      });
      expect(other.statusCode).toBe(400);
      // A host outside the trusted range cannot claim to be someone else.
      const untrusted = freshAddress();
      for (let i = 0; i < 30; i += 1) {
        await login(proxied, uniqueEmail(), '1234', untrusted, {
          'x-forwarded-for': freshAddress(),
        });
      }
      expect((await fromProxy(untrusted)).statusCode).toBe(429);
    } finally {
      await proxied.close();
    }
  });
});

describe('counter upkeep', () => {
  it('forgets counters whose window ended long ago, and keeps live ones', async () => {
    // The Postgres driver returns a count as a string, hence the conversion.
    const count = async () =>
      Number(
        (
          await suite.app.database.db
            .selectFrom('rate_counters')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    await login(suite.app, uniqueEmail('old'), '1234');
    const before = await count();
    // Two hours put the window of every earlier counter in this file's database in the past, so
    // the exact total checked at the end also covers what other tests left there.
    clock.advance(2 * 60 * MINUTE);
    await login(suite.app, uniqueEmail('new'), '1234');
    await suite.app.limiter.prune();
    expect(before).toBeGreaterThan(2);
    // The new login's two counters (address and e-mail) are all that is left.
    expect(await count()).toBe(2);
  });
});
