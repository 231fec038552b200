/*
 * Checks the library linter and the command built on it. Six base messages are altered an entry or
 * more at a time, and each altered library must yield the breach its case names. The motif and
 * verse lists are parsed once and shared by these cases. The last group writes JSON files to a
 * temporary directory, runs the command inside the test process and reads its return code and the
 * captured console lines.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { run } from '../src/content/cli';
import { SHIPPED_LIBRARY } from '../src/content/library';
import { lintLibrary, parseMotifs, parseVerses } from '../src/content/lint';
import type { LibraryEntry } from '../src/content/library';

/** Words no two fixture messages share, so only the case under test can breach. */
const filler = (seed: string, count: number) =>
  Array.from({ length: count }, (_, k) => `${seed}${k}`).join(' ');

/** A message of 61 words that keeps every rule: name mid-sentence, no motif, no scripture. */
const plain = (i: number) =>
  `Opening${i} ${filler(`a${i}w`, 29)}, {name}. ${filler(`b${i}w`, 30)}.`;

/**
 * Mood 0 for every entry puts the whole base in one mood group, so a single message there weighs 1
 * of 6, or 16.7%.
 */
const entry = (i: number, message = plain(i)): LibraryEntry => ({
  slug: `message-${i}`,
  mood: 0,
  message,
});

/**
 * With six entries, one message that quotes scripture sits exactly on the limit of one in six;
 * with five it would already be over.
 */
const BASE = Array.from({ length: 6 }, (_, i) => entry(i));
const MOTIFS = parseMotifs({ tea: ['tea', 'teapots?'] });
const PSALM = 'Be still, and know that I am God: I will be exalted among the heathen.';
const VERSES = parseVerses({ translation: 'King James Version', verses: { 'Psalm 46:10': PSALM } });

/** BASE with entries replaced by index. */
const withEntries = (changes: Record<number, Partial<LibraryEntry>>) =>
  BASE.map((e, i) => ({ ...e, ...changes[i] }));
/**
 * Counted by spaces, the quote `Be still` makes 2 + 2 + 45 + 1 = 50 words, the lowest number
 * allowed, so a shorter filler would add a length breach. The index `i` seeds the filler, which
 * keeps two quoting messages from looking like near-duplicates.
 */
const quoting = (words: string, reference: string, i = 0) =>
  `“${words}” (${reference}). ${filler(`q${i}w`, 45)}, {name}.`;

describe('the library check', () => {
  // The verse has `know` in lower case in mid-sentence; the quotation starts with `Know` and must
  // still count as exact.
  it('passes a library that keeps every rule, a capitalised fragment of a verse included', () => {
    const result = lintLibrary(
      withEntries({ 0: { message: quoting('Know that I am God', 'Psalm 46:10') } }),
      MOTIFS,
      VERSES,
    );
    expect(result.breaches).toEqual([]);
    expect(result.figures).toMatchObject({ perMood: [6, 0, 0, 0], maxNameOpensLater: 0 });
    expect(result.figures?.maxSimilarity?.similarity).toBeLessThan(0.1);
  });

  // Opens the second sentence with the name. The 1 + 20 + 1 + 40 = 62 words stay within the length
  // limits, so length is not what these messages breach.
  const nameSecond = (i: number) =>
    `Opening${i} ${filler(`c${i}w`, 20)}. {name}, ${filler(`d${i}w`, 40)}.`;

  // Each row holds a case name, the library to check and a piece of the expected breach. `{name}`
  // counts as a word, so with 120 filler words it makes 121. Breaches number entries from 1: index
  // 3 is entry 4, and the slug it repeats belongs to index 1, entry 2. Shares are taken from six
  // messages: three that open a later sentence with the name are 50%, and two that quote scripture
  // are 33.3%.
  it.each<[string, unknown, string]>([
    [
      'too few words',
      withEntries({ 1: { message: 'Short, {name}, and kind.' } }),
      '"message-1": has 4 words; a message has 50 to 110',
    ],
    [
      'too many words',
      withEntries({ 1: { message: `{name} ${filler('x', 120)}` } }),
      '"message-1": has 121 words',
    ],
    [
      'an unknown placeholder',
      withEntries({ 2: { message: `${plain(2)} {pronoun}` } }),
      '"message-2": has {pronoun}; the only placeholder is {name}',
    ],
    ['a stray brace', withEntries({ 2: { message: `${plain(2)} }` } }), '"message-2": has }'],
    [
      'a repeated slug',
      withEntries({ 3: { slug: 'message-1' } }),
      'entry 4 ("message-1"): slug already used by entry 2',
    ],
    ['a mood out of range', withEntries({ 3: { mood: 4 } }), 'mood must be an integer from 0 to 3'],
    [
      'a near-duplicate',
      withEntries({ 4: { message: plain(3).replace('a3w5', 'changed') } }),
      '"message-3", "message-4": near-duplicates (similarity 0.9',
    ],
    [
      'a motif over its share',
      withEntries({ 1: { message: `${plain(1)} Pour the tea.` } }),
      'Content (mood 0, 6 messages): the motif "tea" is in 1 messages (16.7%, at most 5%): "message-1"',
    ],
    [
      'the name opening later sentences too often',
      withEntries({
        1: { message: nameSecond(1) },
        2: { message: nameSecond(2) },
        3: { message: nameSecond(3) },
      }),
      '3 messages (50%, at most 33.3%) open a sentence after the first with {name}: "message-1", "message-2", "message-3"',
    ],
    [
      'the name in too few messages',
      BASE.map((e) => ({ ...e, message: e.message.replace(', {name}', '') })),
      'only 0% of messages use {name}; most should',
    ],
    [
      'a shared five-word opening',
      withEntries({
        1: { message: `Think of one old friend ${plain(1)}` },
        2: { message: `Think of one old friend, ${plain(2)}` },
      }),
      '"message-1", "message-2": all open with "think of one old friend"',
    ],
    [
      'scripture in more than one message in six',
      withEntries({
        0: { message: quoting('Be still', 'Psalm 46:10', 0) },
        1: { message: quoting('know that I am God', 'Psalm 46:10', 1) },
      }),
      '2 messages (33.3%, at most one in six) quote scripture',
    ],
    [
      'a reference without a verse',
      withEntries({ 0: { message: quoting('Be still', 'Psalm 46') } }),
      '"message-0": the reference "Psalm 46" gives no verse',
    ],
    [
      'a reference with a full stop for a colon',
      withEntries({ 0: { message: quoting('Be still', 'Psalm 46.10') } }),
      'must separate chapter and verse with a colon',
    ],
    [
      'a reference with no quotation',
      withEntries({ 0: { message: `As Psalm 46:10 says, ${plain(0)}` } }),
      'the reference "Psalm 46:10" must stand in brackets after its quotation',
    ],
    [
      'a verse missing from the verse list',
      withEntries({ 0: { message: quoting('Jesus wept', 'John 11:35') } }),
      'quotes John 11:35, which is not in the verse list (King James Version)',
    ],
    [
      'a misquoted verse',
      withEntries({ 0: { message: quoting('Be calm, and know that I am God', 'Psalm 46:10') } }),
      "the words quoted from Psalm 46:10 are not the King James Version's",
    ],
  ])('finds %s', (_case, data, breach) => {
    const { breaches } = lintLibrary(data, MOTIFS, VERSES);
    // Looks for one piece of text in all the breaches joined together, so a case still passes when
    // its change breaks another rule as well.
    expect(breaches.join('\n')).toContain(breach);
  });

  // A bad motif list throws while it is parsed, unlike a bad library, whose breaches come back as
  // a list.
  it.each([
    ['a motif without patterns', { tea: [] }],
    ['a pattern that is no regular expression', { tea: ['(tea'] }],
    ['a list instead of an object', ['tea']],
  ])('refuses a motif list with %s', (_case, data) => {
    expect(() => parseMotifs(data)).toThrow(/motif/);
  });
});

describe('npm run content -- check [FILE]', () => {
  let dir: string;
  let errors: string[];
  let logs: string[];

  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quillora-check-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // New arrays for each test keep `logs[0]` from being a line of an earlier test. The spies also
  // keep the command's output off the test console.
  beforeEach(() => {
    errors = [];
    logs = [];
    jest.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args.join(' ')));
    jest.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args.join(' ')));
  });
  afterEach(() => jest.restoreAllMocks());

  it('exits non-zero with one line per breach and a count', async () => {
    const file = path.join(dir, 'bad.json');
    writeFileSync(
      file,
      JSON.stringify([
        { slug: 'short', mood: 1, message: 'Too short, {name}.' },
        { slug: 'odd', mood: 1, message: `${plain(1)} {pronoun}` },
      ]),
    );
    expect(await run(['check', file])).toBe(1);
    // The order of the lines is left open, but the count line fixes the total at 2: the first
    // message is too short and the second, at 62 words, fails only on its placeholder.
    expect(errors).toEqual(
      expect.arrayContaining([
        '"short": has 3 words; a message has 50 to 110',
        '"odd": has {pronoun}; the only placeholder is {name}',
        `${file}: 2 breaches of the library's rules`,
      ]),
    );
  });

  // Without a file argument the command checks the shipped library, so an edit there that breaks a
  // rule fails this test.
  it('passes the shipped library, its default', async () => {
    expect(await run(['check'])).toBe(0);
    expect(logs[0]).toBe(`${SHIPPED_LIBRARY} keeps the library's rules`);
  });

  it('refuses a file that is not JSON', async () => {
    const file = path.join(dir, 'text.json');
    writeFileSync(file, 'not json');
    // Unreadable content is reported as a line and a return code of 1; a rejected promise would
    // fail the test here.
    expect(await run(['check', file])).toBe(1);
    expect(errors.join('\n')).toContain('is not valid JSON');
  });
});
