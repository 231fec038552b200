// Scripture in messages: a quotation in curly quotes followed by "(Book chapter:verse)".

const BOOKS = [
  'Genesis',
  'Exodus',
  'Leviticus',
  'Numbers',
  'Deuteronomy',
  'Joshua',
  'Judges',
  'Ruth',
  '1 Samuel',
  '2 Samuel',
  '1 Kings',
  '2 Kings',
  '1 Chronicles',
  '2 Chronicles',
  'Ezra',
  'Nehemiah',
  'Esther',
  'Job',
  'Psalm',
  'Psalms',
  'Proverbs',
  'Ecclesiastes',
  'Song of Solomon',
  'Isaiah',
  'Jeremiah',
  'Lamentations',
  'Ezekiel',
  'Daniel',
  'Hosea',
  'Joel',
  'Amos',
  'Obadiah',
  'Jonah',
  'Micah',
  'Nahum',
  'Habakkuk',
  'Zephaniah',
  'Haggai',
  'Zechariah',
  'Malachi',
  'Matthew',
  'Mark',
  'Luke',
  'John',
  'Acts',
  'Romans',
  '1 Corinthians',
  '2 Corinthians',
  'Galatians',
  'Ephesians',
  'Philippians',
  'Colossians',
  '1 Thessalonians',
  '2 Thessalonians',
  '1 Timothy',
  '2 Timothy',
  'Titus',
  'Philemon',
  'Hebrews',
  'James',
  '1 Peter',
  '2 Peter',
  '1 John',
  '2 John',
  '3 John',
  'Jude',
  'Revelation',
];

export interface Citation {
  /** The reference as written, e.g. "Psalm 46:10". */
  reference: string;
  /** The quoted words just before it, if any. */
  quote: string | null;
  /** Why the reference is not well formed, or null when it is. */
  problem: string | null;
}

const bookPattern = BOOKS.slice()
  .sort((a, b) => b.length - a.length)
  .map((book) => book.replace(/ /g, '\\s'))
  .join('|');
/** A book name followed by a number: anything that tries to be a reference. */
const REFERENCE = new RegExp(`\\b(${bookPattern})\\s(\\d+)([:.,]\\s?\\d+)?([-–]\\d+)?(?!\\d)`, 'g');
const QUOTE_BEFORE = /“([^“”]+)”\s*\($/;

function problemOf(chapter: string, verse: string | undefined, range: string | undefined) {
  if (verse === undefined) return 'gives no verse; write it as Book chapter:verse';
  if (!verse.startsWith(':') || /\s/.test(verse)) {
    return 'must separate chapter and verse with a colon, as Book chapter:verse';
  }
  const first = Number(verse.slice(1));
  if (Number(chapter) < 1 || first < 1) return 'has a chapter or verse of 0';
  if (range !== undefined && Number(range.slice(1)) <= first)
    return 'has a verse range that runs backwards';
  return null;
}

export function citationsOf(message: string): Citation[] {
  const citations: Citation[] = [];
  for (const match of message.matchAll(REFERENCE)) {
    const [reference, , chapter, verse, range] = match;
    const start = match.index;
    const before = message.slice(0, start);
    const inBrackets = before.endsWith('(') && message[start + reference.length] === ')';
    const quote = inBrackets ? (QUOTE_BEFORE.exec(before)?.[1] ?? null) : null;
    let problem = problemOf(chapter, verse, range);
    if (problem === null && !inBrackets) problem = 'must stand in brackets after its quotation';
    if (problem === null && quote === null) problem = 'must follow the words it quotes, in “…”';
    citations.push({ reference: reference.replace(/\s+/g, ' '), quote, problem });
  }
  return citations;
}

/** Quotes compare with straight apostrophes and single spaces. */
export function normalQuote(text: string): string {
  return text.replace(/[’‘]/g, "'").replace(/\s+/g, ' ').trim();
}
