/*
 * Checks what the app's logger writes: nothing secret from a request, and the request's id on each
 * of its lines. The first two tests build an app of their own, because they need a stream that
 * collects the log and they close the database on purpose to force a 500. They examine the lines
 * after closing the app. The last group calls the redaction directly on single JSON lines.
 */
import { Writable } from 'node:stream';

import { CENSOR, redactLine } from '../src/plugins/logging';
import { asUser, createTestDatabase, freshAddress, testApp, uniqueEmail } from './helpers';

/** Every line the app's logger writes, at its most talkative level. */
function captureLog() {
  // The caller gets this same array and the stream keeps adding to it, so it is complete only once
  // logging has stopped.
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may hold several lines, and splitting after the last newline leaves an empty
      // string, which the filter drops.
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  return { lines, stream };
}

it('writes no token, passcode, Authorization header or registration id, even on failures', async () => {
  const database = await createTestDatabase();
  const log = captureLog();
  const app = await testApp(database, { logLevel: 'trace', logStream: log.stream });
  const email = uniqueEmail();
  const passcode = '8642';
  const registrationId = 'push-registration-7f3a9c';
  try {
    // A string payload goes out untouched, which lets a test send broken JSON under a JSON content
    // type; anything else is serialised.
    const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
      app.inject({
        method: 'POST',
        url,
        remoteAddress: freshAddress(),
        headers: { 'content-type': 'application/json', ...headers },
        payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      });
    await post('/api/v1/signup/', {
      username: 'Ana',
      email,
      password: passcode,
      profile: { pronoun: 0, name: 'Ana' },
    });
    // A wrong passcode must stay out of the log as well, so its value is searched for at the end.
    await post('/api/v1/login/', { username: email, password: '1357' });
    const token: string = (
      await post('/api/v1/login/', { username: email, password: passcode })
    ).json().token;
    const user = { token };
    await app.inject(asUser(user, { method: 'GET', url: '/api/v1/users/get-profile/' }));
    await app.inject(
      asUser(user, {
        method: 'POST',
        url: '/api/v1/devices/create/',
        payload: { registration_id: registrationId, type: 'ios' },
      }),
    );
    await app.inject(
      asUser(user, {
        method: 'POST',
        url: '/api/v1/devices/create/',
        payload: { registration_id: registrationId, type: 42 },
      }),
    );
    // The closing brace is missing. Errors from JSON parsing can quote the text they failed on,
    // which here contains the passcode.
    await post('/api/v1/login/', `{"username": "${email}", "password": "${passcode}"`);
    await post('/api/v1/signup/', { email, password: passcode, profile: 'x' });
    // A failing database: the error is logged, with nothing of the request in it.
    await app.database.close();
    const failed = await app.inject(
      asUser(user, { method: 'GET', url: '/api/v1/users/get-profile/' }),
    );
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({ detail: 'A server error occurred.' });
  } finally {
    // The database may already be closed at this point. An error from closing the app is swallowed
    // so that it neither hides a failed expectation nor keeps the database from being dropped.
    await app.close().catch(() => undefined);
    await database.drop();
  }

  // Without these two checks the loop below would also pass on an empty log, or on one where the
  // failure was never logged.
  expect(log.lines.length).toBeGreaterThan(10);
  expect(log.lines.some((line) => line.includes('request failed'))).toBe(true);
  for (const written of log.lines) {
    // Timings and the process id are numbers of their own that may hold any four digits.
    const line = written.replace(/"(time|responseTime|pid)":[0-9.e+-]+/g, '');
    // Any run of 64 lowercase hex digits fails, not just the token received above, so a hash
    // written in that form would be caught too.
    expect(line).not.toMatch(/[0-9a-f]{64}/);
    expect(line).not.toContain(passcode);
    expect(line).not.toContain('1357');
    expect(line).not.toContain(registrationId);
    expect(line.toLowerCase()).not.toContain('authorization');
  }
});

it('marks every line a request writes with that request id, at the default level', async () => {
  const database = await createTestDatabase();
  const log = captureLog();
  const app = await testApp(database, { logLevel: 'info', logStream: log.stream });
  try {
    await app.inject({ method: 'GET', url: '/api/v1/users/get-profile/' });
    await app.inject({ method: 'GET', url: '/api/v1/devotions/today/?date=2024-1-1' });
    // A failing database: its error line belongs to the request that met it.
    await app.database.close();
    // The first two requests carry no token. This one does, so it gets as far as the closed
    // database and fails there.
    const failed = await app.inject(
      asUser({ token: 'f'.repeat(64) }, { method: 'GET', url: '/api/v1/users/get-profile/' }),
    );
    expect(failed.statusCode).toBe(500);
  } finally {
    await app.close().catch(() => undefined);
    await database.drop();
  }

  const lines = log.lines.map((line) => JSON.parse(line) as { msg: string; reqId?: unknown });
  // Other lines, such as those logged outside a request, are left out by message, so the exact
  // order below covers requests alone: two lines for each of the first two and three for the
  // failed one.
  const ofRequests = lines.filter((line) =>
    ['incoming request', 'request completed', 'request failed'].includes(line.msg),
  );
  expect(ofRequests.map((line) => line.msg)).toEqual([
    'incoming request',
    'request completed',
    'incoming request',
    'request completed',
    'incoming request',
    'request failed',
    'request completed',
  ]);
  const ids = ofRequests.map((line) => line.reqId);
  for (const id of ids) expect(id).toMatch(/^[0-9a-f-]{36}$/);
  // Seven lines must share three ids, and the last three, indexes 4 to 6, must all carry the id of
  // the failed request.
  expect(new Set(ids).size).toBe(3);
  expect(ids.slice(4)).toEqual([ids[4], ids[4], ids[4]]);
});

describe('redacting a finished line', () => {
  // Fields are matched by name at any depth and in any case, and the whole value is replaced, even
  // when it is an object; the fields beside it keep their values.
  it.each([
    ['a top-level field', { token: 'abc' }, { token: CENSOR }],
    [
      'a field deep inside',
      { a: { b: { c: { password: '1234' } } } },
      { a: { b: { c: { password: CENSOR } } } },
    ],
    [
      'fields inside arrays',
      { list: [{ registration_id: 'r' }, 2] },
      { list: [{ registration_id: CENSOR }, 2] },
    ],
    [
      'a header in any case',
      { headers: { Authorization: 'Token x', Cookie: 'c' } },
      { headers: { Authorization: CENSOR, Cookie: CENSOR } },
    ],
    [
      'a secret that is an object',
      { token: { key: 'k' }, level: 30 },
      { token: CENSOR, level: 30 },
    ],
  ])('hides %s', (_name, record, expected) => {
    const line = redactLine(`${JSON.stringify(record)}\n`);
    expect(line.endsWith('\n')).toBe(true);
    expect(JSON.parse(line)).toEqual(expected);
  });

  // The word `token` inside a message and a field named `tokens` must not trigger the redaction.
  // The comparison is on the string itself, so a change of spacing or field order would fail too.
  it('leaves a line without secret fields exactly as it was', () => {
    const line = '{"level":30,"reqId":"r1","msg":"the token was refused","tokens":2}\n';
    expect(redactLine(line)).toBe(line);
  });
});
