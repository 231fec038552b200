import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import webpush from 'web-push';

import { ConfigError, readPushConfig } from '../src/config';
import { preparePush } from '../src/push/services';
import { readServiceAccount } from '../src/push/serviceAccount';
import { guardedLookup, RefusedAddress } from '../src/push/webPush';

const VAPID = webpush.generateVAPIDKeys();
const dir = mkdtempSync(path.join(os.tmpdir(), 'quillora-push-config-'));

describe('reminder settings', () => {
  it('reads them', () => {
    expect(
      readPushConfig({
        FCM_CREDENTIALS: '/etc/quillora/fcm.json',
        FCM_ENDPOINT: 'https://fcm.staging.example',
        VAPID_PUBLIC_KEY: VAPID.publicKey,
        VAPID_PRIVATE_KEY: VAPID.privateKey,
        VAPID_SUBJECT: 'mailto:ops@example.com',
        PUSH_ALLOW_LOOPBACK: '1',
      }),
    ).toEqual({
      fcmCredentials: '/etc/quillora/fcm.json',
      fcmEndpoint: 'https://fcm.staging.example',
      vapidKeys: VAPID,
      vapidSubject: 'mailto:ops@example.com',
      allowLoopback: true,
    });
  });

  it.each([
    [
      'an FCM endpoint without scheme',
      { FCM_ENDPOINT: 'fcm.googleapis.com' },
      'FCM_ENDPOINT must be an http(s) address',
    ],
    ['one VAPID key alone', { VAPID_PUBLIC_KEY: VAPID.publicKey }, 'must be set together'],
    [
      'VAPID keys without a subject',
      { VAPID_PUBLIC_KEY: VAPID.publicKey, VAPID_PRIVATE_KEY: VAPID.privateKey },
      'VAPID_SUBJECT (mailto: and your address) must be set',
    ],
    [
      'a subject without mailto:',
      { VAPID_SUBJECT: 'ops@example.com' },
      'VAPID_SUBJECT must be mailto:',
    ],
    [
      'PUSH_ALLOW_LOOPBACK=yes',
      { PUSH_ALLOW_LOOPBACK: 'yes' },
      'PUSH_ALLOW_LOOPBACK must be 1 or unset',
    ],
  ])('refuses %s', (_case, env, message) => {
    expect(() => readPushConfig(env)).toThrow(ConfigError);
    expect(() => readPushConfig(env)).toThrow(message);
  });

  it('refuses VAPID keys that cannot sign', () => {
    const config = {
      ...readPushConfig({}),
      vapidKeys: { publicKey: 'short', privateKey: VAPID.privateKey },
      vapidSubject: 'mailto:ops@example.com',
    };
    expect(() => preparePush(config, null)).toThrow(ConfigError);
  });

  it('turns browser reminders off on PostgreSQL without keys', () => {
    const services = preparePush(readPushConfig({}), null);
    expect(services.webPush).toBeNull();
    expect(services.fcm).toBeNull();
    expect(services.summary).toMatch(/^reminders are off/);
  });
});

describe('the service-account file', () => {
  const privateKey = '-----BEGIN PRIVATE KEY-----\nMIIsecretsecret\n-----END PRIVATE KEY-----\n';
  const file = (name: string, content: unknown) => {
    const target = path.join(dir, name);
    writeFileSync(target, typeof content === 'string' ? content : JSON.stringify(content));
    return target;
  };
  const complete = {
    project_id: 'quillora-prod',
    client_email: 'push@quillora-prod.iam.gserviceaccount.com',
    private_key: privateKey,
    token_uri: 'https://oauth2.googleapis.com/token',
  };

  it('gives the four fields used', () => {
    expect(readServiceAccount(file('good.json', complete))).toEqual({
      projectId: 'quillora-prod',
      clientEmail: 'push@quillora-prod.iam.gserviceaccount.com',
      privateKey,
      tokenUri: 'https://oauth2.googleapis.com/token',
    });
  });

  it.each([
    ['missing', path.join(dir, 'nothing-here.json'), 'cannot read'],
    ['not JSON', file('text.json', `{ "private_key": "${privateKey}"`), 'not JSON'],
    [
      'without a key',
      file('nokey.json', { ...complete, private_key: undefined }),
      'no "private_key"',
    ],
    ['without token_uri', file('nouri.json', { ...complete, token_uri: '' }), 'no "token_uri"'],
    [
      'with a project id that is a path',
      file('path.json', { ...complete, project_id: '../x' }),
      'unusable "project_id"',
    ],
  ])('refuses a file %s, naming no secret', (_case, target, message) => {
    let error: unknown;
    try {
      readServiceAccount(target);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as Error).message).toContain(message);
    expect((error as Error).message).not.toContain('secret');
  });
});

describe('the address guard of browser reminders', () => {
  const resolve = (allowLoopback: boolean, all: boolean) =>
    new Promise<{ error: Error | null; address: unknown }>((done) => {
      guardedLookup(allowLoopback)('localhost', { all }, (error, address) =>
        done({ error, address }),
      );
    });

  // A name may resolve anywhere: what counts is the address connected to.
  it.each([false, true])('refuses a name that resolves to loopback (all: %s)', async (all) => {
    expect((await resolve(false, all)).error).toBeInstanceOf(RefusedAddress);
  });

  it('lets it through on a development machine', async () => {
    const { error, address } = await resolve(true, false);
    expect(error).toBeNull();
    expect(['127.0.0.1', '::1']).toContain(address);
  });
});
