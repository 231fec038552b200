import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { run } from '../src/content/cli';
import {
  LibraryError,
  SHIPPED_LIBRARY,
  readLibraryFile,
  validateLibrary,
} from '../src/content/library';
import { FIXTURE_LIBRARY, createTestDatabase, testApp, type TestDatabase } from './helpers';

describe('the shipped library', () => {
  const library = readLibraryFile(SHIPPED_LIBRARY);

  it.each([0, 1, 2, 3])('holds at least 31 messages of 40 to 120 words for mood %i', (mood) => {
    const messages = library.filter((entry) => entry.mood === mood);
    expect(messages.length).toBeGreaterThanOrEqual(31);
    for (const { slug, message } of messages) {
      const words = message.trim().split(/\s+/).length;
      expect({ slug, fits: words >= 40 && words <= 120 }).toEqual({ slug, fits: true });
    }
  });

  it('has no message twice', () => {
    const texts = library.map((entry) => entry.message.trim().toLowerCase());
    expect(new Set(texts).size).toBe(texts.length);
  });
});

describe('library validation', () => {
  const good = { slug: 'calm-morning', mood: 0, message: 'Good morning, {Name}.' };

  it('accepts well-formed entries', () => {
    expect(validateLibrary([good])).toEqual([good]);
  });

  it.each([
    ['not a list', { good }, 'the library must be a JSON array'],
    ['an entry that is a text', ['hello'], 'entry 1: is not an object'],
    ['a slug with capitals', [{ ...good, slug: 'Calm' }], 'entry 1 ("Calm"): slug must be'],
    ['no slug', [{ mood: 0, message: 'x' }], 'entry 1: slug must be'],
    [
      'mood 4',
      [{ ...good, mood: 4 }],
      'entry 1 ("calm-morning"): mood must be an integer from 0 to 3',
    ],
    ['mood as text', [{ ...good, mood: '1' }], 'mood must be an integer from 0 to 3'],
    ['a blank message', [{ ...good, message: '  ' }], 'message must be a non-empty text'],
    ['an unknown placeholder', [{ ...good, message: 'Hi {nmae}' }], 'placeholder {nmae}'],
    ['an unknown field', [{ ...good, tone: 'warm' }], 'has an unknown field "tone"'],
    [
      'a repeated slug',
      [good, { ...good, mood: 1 }],
      'entry 2 ("calm-morning"): slug already used by entry 1',
    ],
  ])('refuses %s, naming the entry and the problem', (_case, data, problem) => {
    expect(() => validateLibrary(data)).toThrow(LibraryError);
    try {
      validateLibrary(data);
    } catch (error) {
      expect((error as LibraryError).problems.join('\n')).toContain(problem);
    }
  });
});

describe('npm run content -- import FILE', () => {
  let database: TestDatabase;
  let dir: string;
  const savedUrl = process.env.DATABASE_URL;
  let errors: string[];
  let logs: string[];

  beforeAll(async () => {
    database = await createTestDatabase();
    dir = mkdtempSync(path.join(os.tmpdir(), 'quillora-content-'));
    process.env.DATABASE_URL = database.url;
  });

  beforeEach(() => {
    errors = [];
    logs = [];
    jest.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args.join(' ')));
    jest.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args.join(' ')));
  });

  afterEach(() => jest.restoreAllMocks());

  afterAll(async () => {
    if (savedUrl === undefined) delete process.env.DATABASE_URL;
    else process.env.DATABASE_URL = savedUrl;
    rmSync(dir, { recursive: true, force: true });
    await database.drop();
  });

  const file = (name: string, data: unknown) => {
    const target = path.join(dir, name);
    writeFileSync(target, typeof data === 'string' ? data : JSON.stringify(data));
    return target;
  };

  async function messages() {
    const app = await testApp(database, { library: null });
    try {
      return await app.database.db
        .selectFrom('messages')
        .select(['id', 'slug', 'mood', 'message'])
        .orderBy('slug')
        .execute();
    } finally {
      await app.close();
    }
  }

  it('adds new slugs and updates known ones in place', async () => {
    const first = file('first.json', [
      { slug: 'quiet-hope', mood: 1, message: 'Hope, {name}.' },
      { slug: 'steady-heart', mood: 2, message: 'Steady.' },
    ]);
    expect(await run(['import', first])).toBe(0);
    const before = await messages();

    const second = file('second.json', [
      { slug: 'quiet-hope', mood: 1, message: 'Quiet hope, {name}.' },
      { slug: 'steady-heart', mood: 2, message: 'Steady.' },
      { slug: 'new-friend', mood: 3, message: 'A friend.' },
    ]);
    expect(await run(['import', second])).toBe(0);
    expect(logs.pop()).toContain('1 added, 1 updated, 1 unchanged');
    const after = await messages();
    expect(after).toHaveLength(3);
    const hope = after.find((row) => row.slug === 'quiet-hope');
    expect(hope).toEqual({
      ...before.find((row) => row.slug === 'quiet-hope'),
      message: 'Quiet hope, {name}.',
    });
  });

  it('refuses a malformed file whole, naming each bad entry', async () => {
    const before = await messages();
    const bad = file('bad.json', [
      { slug: 'fine-one', mood: 0, message: 'Fine.' },
      { slug: 'broken', mood: 9, message: 'Broken.' },
    ]);
    expect(await run(['import', bad])).toBe(1);
    expect(errors.join('\n')).toContain('entry 2 ("broken"): mood must be an integer from 0 to 3');
    expect(await messages()).toEqual(before);
  });

  it.each([
    ['not JSON', 'not json', 'is not valid JSON'],
    ['missing', null, 'cannot read'],
  ])('refuses a file that is %s', async (_case, text, message) => {
    const target = text === null ? path.join(dir, 'absent.json') : file('text.json', text);
    expect(await run(['import', target])).toBe(1);
    expect(errors.join('\n')).toContain(message);
  });

  it('explains its usage', async () => {
    expect(await run([])).toBe(2);
    expect(errors[0]).toContain('usage: npm run content -- import FILE');
  });
});

describe('the library import on start', () => {
  it('is idempotent and keeps ids, so given devotions keep their message', async () => {
    const database = await createTestDatabase();
    try {
      const ids = async (library: typeof FIXTURE_LIBRARY) => {
        const app = await testApp(database, { library });
        try {
          return await app.database.db
            .selectFrom('messages')
            .select(['id', 'slug', 'message'])
            .orderBy('id')
            .execute();
        } finally {
          await app.close();
        }
      };
      const first = await ids(FIXTURE_LIBRARY);
      expect(first).toHaveLength(FIXTURE_LIBRARY.length);
      expect(await ids(FIXTURE_LIBRARY)).toEqual(first);
      const edited = FIXTURE_LIBRARY.map((entry, i) =>
        i === 0 ? { ...entry, message: 'Edited.' } : entry,
      );
      const after = await ids(edited);
      expect(after.map((row) => row.id)).toEqual(first.map((row) => row.id));
      expect(after[0].message).toBe('Edited.');
    } finally {
      await database.drop();
    }
  });
});
