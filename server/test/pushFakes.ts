// Stand-ins for Google's token service, FCM and a browser push service, over real HTTP on
// this machine. Each checks what the real one checks (the JWT grant's signature and claims,
// the bearer token, the VAPID signature) and records what it was sent.
import { createECDH, createPublicKey, generateKeyPairSync, randomBytes, verify } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { decrypt } from 'http_ece';

export interface FakeAnswer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

interface Listening {
  url: string;
  close: () => Promise<void>;
}

async function listen(handler: http.RequestListener): Promise<Listening> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function readBody(request: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function answer(response: http.ServerResponse, { status, body, headers }: FakeAnswer): void {
  response.writeHead(status, { 'content-type': 'application/json', ...headers });
  response.end(body === undefined ? '' : JSON.stringify(body));
}

function decodeJwt(token: string): {
  header: Record<string, unknown>;
  claims: Record<string, unknown>;
  signed: string;
  signature: Buffer;
} {
  const [header, claims, signature] = token.split('.');
  return {
    header: JSON.parse(Buffer.from(header, 'base64url').toString()),
    claims: JSON.parse(Buffer.from(claims, 'base64url').toString()),
    signed: `${header}.${claims}`,
    signature: Buffer.from(signature ?? '', 'base64url'),
  };
}

export interface Grant {
  signatureValid: boolean;
  algorithm: unknown;
  claims: Record<string, unknown>;
  grantType: string | null;
}

export interface FcmRequest {
  token: string;
  message: Record<string, unknown>;
}

/** The OAuth token endpoint and the FCM send endpoint on one server, with its own service account. */
export interface FakeGoogle extends Listening {
  credentialsFile: string;
  privateKeyPem: string;
  clientEmail: string;
  projectId: string;
  tokenUri: string;
  grants: Grant[];
  accessTokens: string[];
  requests: FcmRequest[];
  /** Answers for a device token, used in order; then 200. */
  script: Map<string, FakeAnswer[]>;
  requestsFor: (token: string) => FcmRequest[];
}

export async function startFakeGoogle(): Promise<FakeGoogle> {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privateKeyPem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const projectId = 'quillora-test';
  const clientEmail = 'reminders@quillora-test.iam.gserviceaccount.com';
  const fake = {
    grants: [] as Grant[],
    accessTokens: [] as string[],
    requests: [] as FcmRequest[],
    script: new Map<string, FakeAnswer[]>(),
  };
  let tokenUri = '';
  const server = await listen(async (request, response) => {
    const body = await readBody(request);
    if (request.method === 'POST' && request.url === '/oauth2/token') {
      const form = new URLSearchParams(body.toString());
      const jwt = decodeJwt(form.get('assertion') ?? '..');
      const signatureValid = verify(
        'RSA-SHA256',
        Buffer.from(jwt.signed),
        publicKey,
        jwt.signature,
      );
      const grant = {
        signatureValid,
        algorithm: jwt.header.alg,
        claims: jwt.claims,
        grantType: form.get('grant_type'),
      };
      fake.grants.push(grant);
      if (!signatureValid || jwt.claims.aud !== tokenUri) {
        return answer(response, { status: 400, body: { error: 'invalid_grant' } });
      }
      const accessToken = `ya29.${randomBytes(24).toString('base64url')}`;
      fake.accessTokens.push(accessToken);
      return answer(response, {
        status: 200,
        body: { access_token: accessToken, expires_in: 3599, token_type: 'Bearer' },
      });
    }
    if (request.method === 'POST' && request.url === `/v1/projects/${projectId}/messages:send`) {
      const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
      if (!bearer || !fake.accessTokens.includes(bearer)) {
        return answer(response, { status: 401, body: { error: { status: 'UNAUTHENTICATED' } } });
      }
      const { message } = JSON.parse(body.toString()) as { message: Record<string, unknown> };
      const token = String(message.token);
      fake.requests.push({ token, message });
      const next = fake.script.get(token)?.shift();
      return answer(
        response,
        next ?? { status: 200, body: { name: `projects/${projectId}/messages/1` } },
      );
    }
    return answer(response, { status: 404, body: {} });
  });
  tokenUri = `${server.url}/oauth2/token`;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quillora-fcm-'));
  const credentialsFile = path.join(dir, 'service-account.json');
  writeFileSync(
    credentialsFile,
    JSON.stringify({
      type: 'service_account',
      project_id: projectId,
      private_key_id: 'test-key',
      private_key: privateKeyPem,
      client_email: clientEmail,
      token_uri: tokenUri,
    }),
  );
  return {
    ...server,
    ...fake,
    credentialsFile,
    privateKeyPem,
    clientEmail,
    projectId,
    tokenUri,
    requestsFor: (token) => fake.requests.filter((entry) => entry.token === token),
  };
}

/** A browser's side of a subscription: its keys, so the test can read what was sent. */
export interface TestSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  text: string;
  ecdh: ReturnType<typeof createECDH>;
}

export interface WebPushRequest {
  path: string;
  headers: http.IncomingHttpHeaders;
  vapid: { valid: boolean; claims: Record<string, unknown>; key: string | null };
  body: Buffer;
}

export interface FakeWebPush extends Listening {
  requests: WebPushRequest[];
  script: Map<string, FakeAnswer[]>;
  subscribe: (name?: string) => TestSubscription;
  requestsFor: (subscription: TestSubscription) => WebPushRequest[];
  /** The payload of a request, decrypted with the subscription's own private key. */
  read: (request: WebPushRequest, subscription: TestSubscription) => unknown;
}

function vapidOf(header: string | undefined, origin: string): WebPushRequest['vapid'] {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) return { valid: false, claims: {}, key: null };
  const [, token, key] = match;
  const jwt = decodeJwt(token);
  const raw = Buffer.from(key, 'base64url');
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(jwt.signed),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    jwt.signature,
  );
  const exp = Number(jwt.claims.exp);
  const valid =
    signed &&
    jwt.header.alg === 'ES256' &&
    jwt.claims.aud === origin &&
    exp > Date.now() / 1000 &&
    exp <= Date.now() / 1000 + 24 * 3600 &&
    typeof jwt.claims.sub === 'string';
  return { valid, claims: jwt.claims, key };
}

export async function startFakeWebPush(): Promise<FakeWebPush> {
  const requests: WebPushRequest[] = [];
  const script = new Map<string, FakeAnswer[]>();
  let origin = '';
  const server = await listen(async (request, response) => {
    const body = await readBody(request);
    const path = request.url ?? '';
    const vapid = vapidOf(request.headers.authorization, origin);
    requests.push({ path, headers: request.headers, vapid, body });
    if (!vapid.valid) return answer(response, { status: 403, body: {} });
    const next = script.get(path)?.shift();
    return answer(response, next ?? { status: 201 });
  });
  origin = server.url;
  let counter = 0;
  return {
    ...server,
    requests,
    script,
    subscribe: (name) => {
      counter += 1;
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const subscription = {
        endpoint: `${server.url}/push/${name ?? 'sub'}-${counter}-${randomBytes(12).toString('hex')}`,
        keys: {
          p256dh: ecdh.getPublicKey().toString('base64url'),
          auth: randomBytes(16).toString('base64url'),
        },
      };
      return { ...subscription, text: JSON.stringify(subscription), ecdh };
    },
    requestsFor: (subscription) =>
      requests.filter((entry) => server.url + entry.path === subscription.endpoint),
    read: (request, subscription) =>
      JSON.parse(
        decrypt(request.body, {
          version: 'aes128gcm',
          privateKey: subscription.ecdh,
          authSecret: subscription.keys.auth,
        }).toString(),
      ),
  };
}

/** A push service that hangs up on every connection before a word is said. */
export async function startDeadService(): Promise<Listening> {
  const server = http.createServer();
  server.on('connection', (socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
