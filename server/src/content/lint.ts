// The library's house rules, checked over a whole library file so the writing stays varied.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LibraryError, validateLibrary, type LibraryEntry } from './library';
import { citationsOf, normalQuote } from './scripture';
import { jaccard, normalWordsOf, sentencesOf, shinglesOf, wordsOf } from './text';

/**
 * Measures a library against the limits in RULES and returns breaches as text together with
 * summary figures. lintLibrary validates the data first, then checks each message alone, each
 * mood's messages as a group, and finally all messages against one another. The motif and verse
 * lists come from JSON files and are passed in as arguments, so the checks themselves read no
 * files. Problems in the rule files are thrown as LibraryError, while problems in the library come
 * back as breaches.
 */
export const CONTENT_DIR = path.resolve(__dirname, '..', '..', 'content');
export const MOTIFS_FILE = path.join(CONTENT_DIR, 'motifs.json');
export const VERSES_FILE = path.join(CONTENT_DIR, 'scripture.json');

export const RULES = {
  minWords: 50,
  maxWords: 110,
  /** Two messages whose three-word shingles overlap this much say the same thing. */
  nearDuplicate: 0.5,
  /** The largest share of one mood's messages a motif may appear in. */
  motifShare: 0.05,
  /**
   * The largest share of one mood's messages that open a sentence after the first with the name,
   * the formula of a scene, then "{name}, do this".
   */
  nameOpensLater: 1 / 3,
  /** The smallest share of one mood's messages that name the reader. */
  namedShare: 0.5,
  openingWords: 5,
  /** The largest share of one mood's messages that quote scripture. */
  scriptureShare: 1 / 6,
};
const NAME = '{name}';
/**
 * Indexed by the mood number, so the order must stay in step with the stored values 0 to 3.
 */
const MOODS = ['Content', 'Anxious', 'Brave', 'Lonely'];

export interface Motif {
  name: string;
  pattern: RegExp;
}

export interface Verses {
  translation: string;
  verses: Record<string, string>;
}

/**
 * Shares are fractions from 0 to 1. maxSimilarity stays null with fewer than two messages, and
 * maxMotifShare when there are no motifs or no messages.
 */
export interface Figures {
  perMood: number[];
  maxMotifShare: { share: number; motif: string; mood: number } | null;
  maxSimilarity: { similarity: number; slugs: [string, string] } | null;
  maxNameOpensLater: number;
  maxNameOpensSecond: number;
  minNamedShare: number;
  maxScriptureShare: number;
}

export interface LintResult {
  breaches: string[];
  figures: Figures | null;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new LibraryError([`cannot read ${file}: ${(error as Error).message}`]);
  }
}

/** Motifs as { "motif": ["word pattern", …] }; each pattern is a regular expression for whole words. */
export function parseMotifs(data: unknown, source = 'the motif list'): Motif[] {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new LibraryError([`${source} must be an object of motif names to lists of patterns`]);
  }
  const motifs: Motif[] = [];
  const problems: string[] = [];
  for (const [name, patterns] of Object.entries(data)) {
    // An empty list must be refused: its pattern would match at any word boundary and so count the
    // motif in nearly every message.
    if (
      !Array.isArray(patterns) ||
      patterns.length === 0 ||
      !patterns.every((p) => typeof p === 'string')
    ) {
      problems.push(`${source}: motif "${name}" must list its word patterns as texts`);
      continue;
    }
    try {
      // The group makes both word boundaries apply to each alternative. Without the g flag, test()
      // keeps no position between calls, so one pattern can be reused over many messages.
      motifs.push({ name, pattern: new RegExp(`\\b(?:${patterns.join('|')})\\b`, 'iu') });
    } catch (error) {
      problems.push(`${source}: motif "${name}" has a bad pattern: ${(error as Error).message}`);
    }
  }
  if (problems.length > 0) throw new LibraryError(problems);
  return motifs;
}

export function parseVerses(data: unknown, source = 'the verse list'): Verses {
  const record = data as Partial<Verses> | null;
  const ok =
    typeof record === 'object' &&
    record !== null &&
    typeof record.translation === 'string' &&
    typeof record.verses === 'object' &&
    record.verses !== null &&
    Object.values(record.verses).every((text) => typeof text === 'string');
  if (!ok) {
    throw new LibraryError([
      `${source} must be { "translation": text, "verses": { reference: text } }`,
    ]);
  }
  return record as Verses;
}

/**
 * Throws LibraryError if either file is unreadable or malformed; check calls it inside its try
 * block so these problems are printed too.
 */
export function loadRules(): { motifs: Motif[]; verses: Verses } {
  return {
    motifs: parseMotifs(readJson(MOTIFS_FILE), MOTIFS_FILE),
    verses: parseVerses(readJson(VERSES_FILE), VERSES_FILE),
  };
}

/**
 * Rounds to one decimal: 1/3 gives 333 / 10, shown as 33.3%.
 */
const percent = (share: number) => `${Math.round(share * 1000) / 10}%`;
const list = (slugs: readonly string[]) => slugs.map((slug) => `"${slug}"`).join(', ');

/** The quoted words as they stand in the verse; a fragment may capitalise its first letter. */
function quotes(verse: string, quote: string): boolean {
  // A quotation opening with "The" also matches "the" inside the verse. The reverse is not tried:
  // a lower-case opening must stand that way in the verse.
  const words = normalQuote(quote);
  const text = normalQuote(verse);
  return text.includes(words) || text.includes(words.charAt(0).toLowerCase() + words.slice(1));
}

function checkEntry(entry: LibraryEntry, verses: Verses): string[] {
  const breaches: string[] = [];
  const at = `"${entry.slug}"`;
  const count = wordsOf(entry.message).length;
  // Both bounds are allowed: 50 and 110 words pass, 49 and 111 do not.
  if (count < RULES.minWords || count > RULES.maxWords) {
    breaches.push(
      `${at}: has ${count} words; a message has ${RULES.minWords} to ${RULES.maxWords}`,
    );
  }
  // Also catches a lone "}" and an unclosed "{", which takes in the rest of the message. The
  // comparison is exact, so "{Name}" is a breach here although validation accepts it.
  for (const [placeholder] of entry.message.matchAll(/\{[^}]*\}?|\}/g)) {
    if (placeholder !== NAME) {
      breaches.push(`${at}: has ${placeholder}; the only placeholder is ${NAME}`);
    }
  }
  for (const citation of citationsOf(entry.message)) {
    if (citation.problem !== null) {
      breaches.push(`${at}: the reference "${citation.reference}" ${citation.problem}`);
      continue;
    }
    // The lookup needs the reference as cited, apart from spacing: "Psalm 46:10-11" needs its own
    // key, even if "Psalm 46:10" is listed.
    const verse = verses.verses[citation.reference];
    if (verse === undefined) {
      breaches.push(
        `${at}: quotes ${citation.reference}, which is not in the verse list (${verses.translation})`,
      );
    } else if (!quotes(verse, citation.quote ?? '')) {
      breaches.push(
        `${at}: the words quoted from ${citation.reference} are not the ${verses.translation}'s`,
      );
    }
  }
  return breaches;
}

/**
 * Needs at least one entry, since each share divides by entries.length; lintLibrary skips empty
 * moods.
 */
function checkMood(
  mood: number,
  entries: readonly LibraryEntry[],
  motifs: readonly Motif[],
): {
  breaches: string[];
  motif: Figures['maxMotifShare'];
  nameOpens: number;
  nameOpensSecond: number;
  named: number;
  scripture: number;
} {
  const breaches: string[] = [];
  const label = `${MOODS[mood]} (mood ${mood}, ${entries.length} messages)`;
  let motifFigure: Figures['maxMotifShare'] = null;
  for (const motif of motifs) {
    const slugs = entries.filter((e) => motif.pattern.test(e.message)).map((e) => e.slug);
    const share = slugs.length / entries.length;
    if (!motifFigure || share > motifFigure.share) motifFigure = { share, motif: motif.name, mood };
    // With 40 messages, two uses are exactly 5% and pass, three are 7.5% and breach. In a mood of
    // fewer than 20, a single use is already too many.
    if (share > RULES.motifShare) {
      breaches.push(
        `${label}: the motif "${motif.name}" is in ${slugs.length} messages (${percent(share)}, ` +
          `at most ${percent(RULES.motifShare)}): ${list(slugs)}`,
      );
    }
  }
  const opensLater = (e: LibraryEntry) =>
    sentencesOf(e.message)
      .slice(1)
      .some((sentence) => sentence.startsWith(NAME));
  const opening = entries.filter(opensLater);
  const nameOpens = opening.length / entries.length;
  // Reported as a figure only; no rule limits it. A message with one sentence has no element 1 and
  // doesn't count.
  const nameOpensSecond =
    entries.filter((e) => sentencesOf(e.message)[1]?.startsWith(NAME)).length / entries.length;
  if (nameOpens > RULES.nameOpensLater) {
    breaches.push(
      `${label}: ${opening.length} messages (${percent(nameOpens)}, at most ` +
        `${percent(RULES.nameOpensLater)}) open a sentence after the first with ${NAME}: ` +
        list(opening.map((e) => e.slug)),
    );
  }
  const named = entries.filter((e) => e.message.includes(NAME)).length / entries.length;
  // Exactly half is still a breach: of 20 messages, 10 with the name fail and 11 pass.
  if (named <= RULES.namedShare) {
    breaches.push(`${label}: only ${percent(named)} of messages use ${NAME}; most should`);
  }
  // Malformed references count as well, because citationsOf returns them with a problem set.
  const quoting = entries.filter((e) => citationsOf(e.message).length > 0);
  const scripture = quoting.length / entries.length;
  if (scripture > RULES.scriptureShare) {
    breaches.push(
      `${label}: ${quoting.length} messages (${percent(scripture)}, at most one in six) quote scripture`,
    );
  }
  return { breaches, motif: motifFigure, nameOpens, nameOpensSecond, named, scripture };
}

function checkAcross(entries: readonly LibraryEntry[]): {
  breaches: string[];
  similarity: Figures['maxSimilarity'];
} {
  const breaches: string[] = [];
  const openings = new Map<string, string[]>();
  for (const entry of entries) {
    // Normalised words ignore case, punctuation and braces, so "{name}, the day is long" and
    // "Name, the day is long" share one key.
    const words = normalWordsOf(entry.message).slice(0, RULES.openingWords);
    // Messages shorter than the opening are left out of this comparison.
    if (words.length < RULES.openingWords) continue;
    const key = words.join(' ');
    openings.set(key, [...(openings.get(key) ?? []), entry.slug]);
  }
  for (const [opening, slugs] of openings) {
    if (slugs.length > 1) breaches.push(`${list(slugs)}: all open with "${opening}"`);
  }
  // Built once per message, since the loops below visit each pair: 200 messages make 19,900
  // comparisons.
  const shingles = entries.map((entry) => shinglesOf(entry.message));
  let similarity: Figures['maxSimilarity'] = null;
  for (let i = 0; i < entries.length; i += 1) {
    for (let j = i + 1; j < entries.length; j += 1) {
      const value = jaccard(shingles[i], shingles[j]);
      const slugs: [string, string] = [entries[i].slug, entries[j].slug];
      if (!similarity || value > similarity.similarity) similarity = { similarity: value, slugs };
      // Two sets of 60 shingles sharing 40 give 40 / 80 = 0.5 and are flagged; sharing 39 gives 39
      // / 81, about 0.48, and passes.
      if (value >= RULES.nearDuplicate) {
        breaches.push(`${list(slugs)}: near-duplicates (similarity ${value.toFixed(2)})`);
      }
    }
  }
  return { breaches, similarity };
}

/** Every breach of the house rules in a parsed library, one line each, and the figures. */
export function lintLibrary(data: unknown, motifs: readonly Motif[], verses: Verses): LintResult {
  let entries: LibraryEntry[];
  try {
    entries = validateLibrary(data);
  } catch (error) {
    // Malformed data ends the lint here, so the later checks can rely on well-formed entries.
    if (error instanceof LibraryError) return { breaches: error.problems, figures: null };
    throw error;
  }
  const breaches = entries.flatMap((entry) => checkEntry(entry, verses));
  // Maxima start at 0 and the minimum at 1, so the first mood with messages can replace them. An
  // empty library keeps these starting values.
  const figures: Figures = {
    perMood: [],
    maxMotifShare: null,
    maxSimilarity: null,
    maxNameOpensLater: 0,
    maxNameOpensSecond: 0,
    minNamedShare: 1,
    maxScriptureShare: 0,
  };
  // Ascending order matters: perMood is filled by push, and its positions are later read as mood
  // numbers.
  for (const mood of [0, 1, 2, 3]) {
    const ofMood = entries.filter((entry) => entry.mood === mood);
    figures.perMood.push(ofMood.length);
    // Without this skip, 0 / 0 would give NaN shares, and Math.max and Math.min would carry NaN
    // into the final figures.
    if (ofMood.length === 0) continue;
    const result = checkMood(mood, ofMood, motifs);
    breaches.push(...result.breaches);
    // The strict comparison keeps the earlier mood's motif when shares are equal.
    if (
      result.motif &&
      (!figures.maxMotifShare || result.motif.share > figures.maxMotifShare.share)
    ) {
      figures.maxMotifShare = result.motif;
    }
    figures.maxNameOpensLater = Math.max(figures.maxNameOpensLater, result.nameOpens);
    figures.maxNameOpensSecond = Math.max(figures.maxNameOpensSecond, result.nameOpensSecond);
    figures.minNamedShare = Math.min(figures.minNamedShare, result.named);
    figures.maxScriptureShare = Math.max(figures.maxScriptureShare, result.scripture);
  }
  // Runs over the whole library, so repeated openings and near-duplicates are found across moods
  // too.
  const across = checkAcross(entries);
  breaches.push(...across.breaches);
  figures.maxSimilarity = across.similarity;
  return { breaches, figures };
}

export function describeFigures(figures: Figures): string[] {
  const motif = figures.maxMotifShare;
  const similar = figures.maxSimilarity;
  return [
    `messages per mood: ${figures.perMood.map((n, mood) => `${MOODS[mood]} ${n}`).join(', ')}`,
    `largest motif share: ${motif ? `${percent(motif.share)} ("${motif.motif}" in ${MOODS[motif.mood]})` : 'none'}`,
    `largest similarity: ${similar ? `${similar.similarity.toFixed(2)} (${list(similar.slugs)})` : 'none'}`,
    `messages opening a later sentence with ${NAME}: at most ${percent(figures.maxNameOpensLater)} of a mood`,
    `messages opening their second sentence with ${NAME}: at most ${percent(figures.maxNameOpensSecond)} of a mood`,
    `messages using ${NAME}: at least ${percent(figures.minNamedShare)} of a mood`,
    `messages quoting scripture: at most ${percent(figures.maxScriptureShare)} of a mood`,
  ];
}
