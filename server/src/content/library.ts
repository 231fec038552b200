// The devotion library: a JSON array of { slug, mood, message }.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { LibraryEntry } from '../repositories/messages';

/**
 * Reads a library file and admits it only as a whole. Reading, parsing and validation all fail
 * with a LibraryError that carries a list of problems, so callers can print them line by line.
 * Validation goes through the full array before throwing, so one run shows the faults of all
 * entries.
 */
export type { LibraryEntry };

export const SHIPPED_LIBRARY = path.resolve(__dirname, '..', '..', 'content', 'devotions.json');

/**
 * Accepts "be-still-2", but not "Be-still", "-still" or "be--still".
 */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const MAX_SLUG = 100;
const MAX_MESSAGE = 4000;
/** The profile fields a message may name; the app fills them in. */
const PLACEHOLDER_FIELDS = ['name', 'email', 'pronoun', 'devotion'];
const FIELDS = ['slug', 'mood', 'message'];

export class LibraryError extends Error {
  constructor(readonly problems: string[]) {
    // The joined message keeps the problems visible where only the error itself is printed.
    super(problems.join('\n'));
  }
}

/** Placeholders as the app finds them: "{", the shortest run, "}", no line break inside. */
function placeholders(message: string): string[] {
  return [...message.matchAll(/\{[^}\n\r\u2028\u2029]*\}/g)].map((match) => match[0]);
}

function problemsOf(entry: unknown): string[] {
  // typeof gives 'object' for null and arrays too, so both are ruled out before the fields are
  // read.
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    return ['is not an object'];
  }
  const record = entry as Record<string, unknown>;
  const problems: string[] = [];
  for (const key of Object.keys(record)) {
    if (!FIELDS.includes(key)) problems.push(`has an unknown field "${key}"`);
  }
  const { slug, mood, message } = record;
  if (typeof slug !== 'string' || !SLUG.test(slug) || slug.length > MAX_SLUG) {
    problems.push(
      `slug must be lower-case words joined by hyphens, at most ${MAX_SLUG} characters`,
    );
  }
  // The upper bound matters beyond this check: the linter uses mood as an index into its four mood
  // names.
  if (typeof mood !== 'number' || !Number.isInteger(mood) || mood < 0 || mood > 3) {
    problems.push('mood must be an integer from 0 to 3');
  }
  if (typeof message !== 'string' || message.trim() === '') {
    problems.push('message must be a non-empty text');
  } else {
    if (message.length > MAX_MESSAGE) {
      problems.push(`message must be at most ${MAX_MESSAGE} characters`);
    }
    for (const placeholder of placeholders(message)) {
      // Case is ignored but spaces are not: "{Name}" passes as name, while "{ name }" is refused.
      const field = placeholder.slice(1, -1).toLowerCase();
      if (!PLACEHOLDER_FIELDS.includes(field)) {
        problems.push(
          `message has the placeholder ${placeholder}, which names no profile field ` +
            `(${PLACEHOLDER_FIELDS.join(', ')})`,
        );
      }
    }
  }
  return problems;
}

/** The entries of a parsed library, or a LibraryError naming each bad entry and its problem. */
export function validateLibrary(data: unknown): LibraryEntry[] {
  if (!Array.isArray(data)) throw new LibraryError(['the library must be a JSON array']);
  const problems: string[] = [];
  const seen = new Map<string, number>();
  data.forEach((entry: unknown, index) => {
    // The entry is not yet checked here; the optional chaining lets a null entry through to
    // problemsOf, which reports it.
    const slug = (entry as { slug?: unknown } | null)?.slug;
    const label = `entry ${index + 1}${typeof slug === 'string' ? ` ("${slug}")` : ''}`;
    for (const problem of problemsOf(entry)) problems.push(`${label}: ${problem}`);
    if (typeof slug === 'string') {
      // The map keeps the first position, so if entries 2, 5 and 9 share a slug, both 5 and 9
      // point to entry 2.
      const first = seen.get(slug);
      if (first !== undefined) problems.push(`${label}: slug already used by entry ${first}`);
      else seen.set(slug, index + 1);
    }
  });
  if (problems.length > 0) throw new LibraryError(problems);
  // The cast holds because problemsOf found nothing in any entry. The caller gets the parsed array
  // itself, not a copy.
  return data as LibraryEntry[];
}

/** The parsed JSON of a library file, not yet validated. */
export function readLibraryJson(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new LibraryError([`cannot read ${file}: ${(error as Error).message}`]);
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    // A syntax error becomes a LibraryError, so the command line reports it like any other bad
    // library.
    throw new LibraryError([`${file} is not valid JSON: ${(error as Error).message}`]);
  }
  return data;
}

export function readLibraryFile(file: string): LibraryEntry[] {
  return validateLibrary(readLibraryJson(file));
}
