import { execFile } from 'node:child_process';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import webpush from 'web-push';

import { asUser, createTestDatabase, signUp, testApp, type TestDatabase } from './helpers';
import {
  startFakeGoogle,
  startFakeWebPush,
  type FakeGoogle,
  type FakeWebPush,
  type TestSubscription,
} from './pushFakes';

// Each run is a fresh process, started through tsx: slow on a busy machine, so a wide limit.
jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '../..');
const NOW = '2024-03-07T12:00:00Z';
const VAPID = webpush.generateVAPIDKeys();

let google: FakeGoogle;
let browsers: FakeWebPush;
let database: TestDatabase;
let app: FastifyInstance;

interface Finished {
  code: number;
  stdout: string;
  stderr: string;
}

function push(...args: string[]): Promise<Finished> {
  return new Promise((resolve) => {
    execFile(
      path.join(ROOT, 'node_modules/.bin/tsx'),
      ['server/src/push/cli.ts', ...args],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          LOG_LEVEL: 'info',
          DATABASE_URL: database.url,
          FCM_CREDENTIALS: google.credentialsFile,
          FCM_ENDPOINT: google.url,
          VAPID_PUBLIC_KEY: VAPID.publicKey,
          VAPID_PRIVATE_KEY: VAPID.privateKey,
          VAPID_SUBJECT: 'mailto:ops@example.com',
          PUSH_ALLOW_LOOPBACK: '1',
        },
      },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

const lastLine = (text: string) => text.trimEnd().split('\n').pop();

beforeAll(async () => {
  google = await startFakeGoogle();
  browsers = await startFakeWebPush();
  database = await createTestDatabase();
  app = await testApp(database, {
    push: {
      fcmCredentials: null,
      fcmEndpoint: google.url,
      vapidKeys: VAPID,
      vapidSubject: 'mailto:ops@example.com',
      allowLoopback: true,
    },
  });
});

afterAll(async () => {
  await app.close();
  await database.drop();
  await Promise.all([google.close(), browsers.close()]);
});

const people: { token: string; subscription: TestSubscription }[] = [];

async function addPeople(count: number): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    const user = await signUp(app);
    const token = `fcm-cli-${people.length}-${index}`;
    const subscription = browsers.subscribe();
    for (const [registration_id, type] of [
      [token, 'android'],
      [subscription.text, 'web'],
    ]) {
      await app.inject(
        asUser(user, {
          method: 'POST',
          url: '/api/v1/devices/create/',
          payload: { registration_id, type },
        }),
      );
    }
    people.push({ token, subscription });
  }
}

describe('npm run push -- due', () => {
  it('lists what is due on a dry run, and sends nothing', async () => {
    await addPeople(8);
    const result = await push('due', '--now', NOW, '--dry-run');
    expect(result.code).toBe(0);
    expect(lastLine(result.stdout)).toBe('push: sent 16, removed 0, failed 0, skipped 0');
    expect(google.requests).toEqual([]);
    expect(browsers.requests).toEqual([]);
  });

  it('sends each reminder once when two runs start together', async () => {
    const runs = await Promise.all([push('due', '--now', NOW), push('due', '--now', NOW)]);
    let sent = 0;
    for (const result of runs) {
      expect(result.code).toBe(0);
      const match = /^push: sent (\d+), removed 0, failed 0, skipped 0$/.exec(
        lastLine(result.stdout) ?? '',
      );
      expect(match).not.toBeNull();
      sent += Number(match?.[1]);
    }
    expect(sent).toBe(16);
    for (const { token, subscription } of people) {
      expect(google.requestsFor(token)).toHaveLength(1);
      expect(browsers.requestsFor(subscription)).toHaveLength(1);
    }
    // The log (stderr) says what happened without naming a token.
    const log = runs.map((result) => result.stderr).join('');
    expect(log).toContain('reminder sent');
    for (const { token, subscription } of people) {
      expect(log).not.toContain(token);
      expect(log).not.toContain(subscription.endpoint);
    }
  });

  it.each([
    [['due', '--now', 'tomorrow'], '--now must be an ISO-8601 instant'],
    [['due', '--now', '2024-03-07T08:00'], '--now must be an ISO-8601 instant'],
    [['send'], 'usage: npm run push -- due'],
    [['due', '--later'], 'usage: npm run push -- due'],
  ])('refuses %j', async (args, message) => {
    const result = await push(...args);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(message);
  });
});
