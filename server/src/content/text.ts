// How the library's checks read a message: words, sentences, shingles.

const PLACEHOLDER = /\{[^}\n]*\}/g;

/** Whitespace-separated tokens that hold a letter, a digit or a placeholder. */
export function wordsOf(message: string): string[] {
  return message.split(/\s+/).filter((token) => /[\p{L}\p{N}{]/u.test(token));
}

/** Lower-case words with punctuation dropped, for comparing texts. */
export function normalWordsOf(message: string): string[] {
  return message
    .replace(PLACEHOLDER, (placeholder) => placeholder.slice(1, -1))
    .toLowerCase()
    .replace(/[’‘]/g, "'")
    .split(/[^\p{L}\p{N}']+/u)
    .map((word) => word.replace(/^'+|'+$/g, ''))
    .filter((word) => word !== '');
}

/**
 * Sentences in order. A sentence ends at ".", "!" or "?" (with any closing quote or bracket)
 * before a space, or at a line break.
 */
export function sentencesOf(message: string): string[] {
  return message
    .split(/(?<=[.!?][”’")\]]*)\s+|\n+/u)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== '');
}

/** The set of runs of `size` consecutive words. */
export function shinglesOf(message: string, size = 3): Set<string> {
  const words = normalWordsOf(message);
  const shingles = new Set<string>();
  for (let i = 0; i + size <= words.length; i += 1) {
    shingles.add(words.slice(i, i + size).join(' '));
  }
  return shingles;
}

export function jaccard(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  if (a.size === 0 && b.size === 0) return 0;
  let shared = 0;
  for (const item of a) if (b.has(item)) shared += 1;
  return shared / (a.size + b.size - shared);
}
