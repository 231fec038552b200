// npm run content -- import FILE: adds or updates devotion messages from a JSON file.
// npm run content -- check [FILE]: lints a library file (the shipped one by default).
import { databaseUrlOf } from '../config';
import { migrateToLatest, openDatabase } from '../db/database';
import { createRepositories } from '../repositories';
import { systemClock } from '../clock';
import { LibraryError, readLibraryFile, readLibraryJson, SHIPPED_LIBRARY } from './library';
import { describeFigures, lintLibrary, loadRules } from './lint';

/**
 * Runs one of two commands and turns its outcome into an exit code: 0 for success, 1 for a refused
 * file, a breach or a failure, 2 for wrong arguments. Checking only reads files, while importing
 * validates the whole file before it opens the database.
 */
const USAGE = 'usage: npm run content -- import FILE | npm run content -- check [FILE]';

function check(file: string): number {
  let result;
  try {
    const { motifs, verses } = loadRules();
    result = lintLibrary(readLibraryJson(file), motifs, verses);
  } catch (error) {
    // Other errors pass through run as a rejection, which the handler at the bottom reports.
    if (!(error instanceof LibraryError)) throw error;
    for (const problem of error.problems) console.error(problem);
    return 1;
  }
  if (result.breaches.length > 0) {
    for (const breach of result.breaches) console.error(breach);
    const count = result.breaches.length;
    console.error(
      `${file}: ${count} ${count === 1 ? 'breach' : 'breaches'} of the library's rules`,
    );
    return 1;
  }
  console.log(`${file} keeps the library's rules`);
  // Figures are null only when validation failed, and that gives at least one breach, so they are
  // set here.
  for (const line of describeFigures(result.figures!)) console.log(`  ${line}`);
  return 0;
}

export async function run(args: readonly string[]): Promise<number> {
  const [command, file, ...rest] = args;
  if (command === 'check' && rest.length === 0) return check(file ?? SHIPPED_LIBRARY);
  if (command !== 'import' || !file || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  let entries;
  try {
    // Reading comes before openDatabase, so a bad file causes no migration and no partial import.
    entries = readLibraryFile(file);
  } catch (error) {
    if (!(error instanceof LibraryError)) throw error;
    console.error(`refused ${file}, nothing imported:`);
    for (const problem of error.problems) console.error(`  ${problem}`);
    return 1;
  }
  const database = openDatabase(databaseUrlOf());
  try {
    await migrateToLatest(database);
    const counts = await createRepositories(database, systemClock).messages.upsert(entries);
    console.log(
      `imported ${entries.length} messages from ${file}: ${counts.added} added, ` +
        `${counts.updated} updated, ${counts.unchanged} unchanged`,
    );
    return 0;
  } finally {
    // Closes the database even when the migration or the upsert throws.
    await database.close();
  }
}

if (require.main === module) {
  run(process.argv.slice(2)).then(
    (code) => {
      // Setting exitCode instead of calling process.exit lets pending output drain.
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error('content: import failed:', error);
      process.exitCode = 1;
    },
  );
}
