// A fresh database per test file (a temp SQLite file, or a database on TEST_DATABASE_URL),
// apps built on it with a cheap scrypt cost and a small library, and a clock tests can move.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';

import { buildApp, type BuildAppOptions } from '../src/app';
import type { LibraryEntry } from '../src/content/library';

export interface TestDatabase {
  url: string;
  dialect: 'sqlite' | 'postgres';
  drop: () => Promise<void>;
}

export async function createTestDatabase(): Promise<TestDatabase> {
  const server = process.env.TEST_DATABASE_URL;
  if (server) {
    // A database of its own rather than a schema: Kysely's migrator looks at every schema of
    // the database, and another test file dropping its schema meanwhile would break it.
    const name = `quillora_test_${randomBytes(6).toString('hex')}`;
    const admin = async (statement: string) => {
      const client = new pg.Client({ connectionString: server });
      await client.connect();
      try {
        await client.query(statement);
      } finally {
        await client.end();
      }
    };
    await admin(`create database ${name}`);
    const url = new URL(server);
    url.pathname = `/${name}`;
    return {
      url: url.toString(),
      dialect: 'postgres',
      drop: () => admin(`drop database ${name} with (force)`),
    };
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quillora-test-'));
  return {
    url: path.join(dir, 'quillora.sqlite'),
    dialect: 'sqlite',
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

const words = (n: number) => Array.from({ length: n }, (_, i) => `word${i}`).join(' ');

/** Three Content messages, two Anxious, ten Brave, none Lonely. */
export const FIXTURE_LIBRARY: LibraryEntry[] = [
  ...[1, 2, 3].map((i) => ({ slug: `content-${i}`, mood: 0, message: `{name}, content ${i}.` })),
  ...[1, 2].map((i) => ({ slug: `anxious-${i}`, mood: 1, message: `Anxious ${i}. ${words(3)}` })),
  ...Array.from({ length: 10 }, (_, i) => ({
    slug: `brave-${i + 1}`,
    mood: 2,
    message: `Brave ${i + 1}, {name}.`,
  })),
];

/** 2024-03-07 12:00 UTC; tests move it instead of sleeping. */
export const START = Date.UTC(2024, 2, 7, 12, 0, 0);

export class TestClock {
  constructor(public now = START) {}
  readonly read = () => this.now;
  advance(ms: number): void {
    this.now += ms;
  }
}

export const TEST_PEPPER = 'test-pepper';

/** One fresh database and app for a whole test file, closed and dropped after it. */
export function setUpTestApp(options: Partial<BuildAppOptions> = {}): {
  readonly app: FastifyInstance;
  readonly database: TestDatabase;
} {
  const suite = {} as { app: FastifyInstance; database: TestDatabase };
  beforeAll(async () => {
    suite.database = await createTestDatabase();
    suite.app = await testApp(suite.database, options);
  });
  afterAll(async () => {
    await suite.app.close();
    await suite.database.drop();
  });
  return suite;
}

export function testApp(
  database: TestDatabase,
  options: Partial<BuildAppOptions> = {},
): Promise<FastifyInstance> {
  return buildApp({
    databaseUrl: database.url,
    passcodePepper: TEST_PEPPER,
    scryptCost: { N: 1024, r: 8, p: 1 },
    library: FIXTURE_LIBRARY,
    webRoot: null,
    logLevel: 'silent',
    ...options,
  });
}

let addressCounter = 0;
/** A client address of its own, so per-address limits do not mix tests. */
export function freshAddress(): string {
  addressCounter += 1;
  return `10.${(addressCounter >> 16) & 255}.${(addressCounter >> 8) & 255}.${addressCounter & 255}`;
}

let emailCounter = 0;
export function uniqueEmail(prefix = 'user'): string {
  emailCounter += 1;
  return `${prefix}.${emailCounter}.${randomBytes(3).toString('hex')}@example.com`;
}

export interface TestUser {
  id: number;
  email: string;
  password: string;
  name: string;
  token: string;
}

export async function signUp(
  app: FastifyInstance,
  fields: { email?: string; password?: string; name?: string; pronoun?: number } = {},
): Promise<TestUser> {
  const email = fields.email ?? uniqueEmail();
  const password = fields.password ?? '2468';
  const name = fields.name ?? 'Ana';
  const signup = await app.inject({
    method: 'POST',
    url: '/api/v1/signup/',
    remoteAddress: freshAddress(),
    payload: {
      username: name,
      email,
      password,
      profile: { pronoun: fields.pronoun ?? 1, name },
    },
  });
  if (signup.statusCode !== 201) throw new Error(`signup answered ${signup.body}`);
  const login = await app.inject({
    method: 'POST',
    url: '/api/v1/login/',
    remoteAddress: freshAddress(),
    payload: { username: email, password },
  });
  if (login.statusCode !== 200) throw new Error(`login answered ${login.body}`);
  const { token, user } = login.json<{ token: string; user: { id: number } }>();
  return { id: user.id, email, password, name, token };
}

export function asUser(user: { token: string }, options: InjectOptions): InjectOptions {
  return {
    ...options,
    headers: { ...options.headers, authorization: `Token ${user.token}` },
  };
}
