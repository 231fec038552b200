// npm run content -- import FILE: adds or updates devotion messages from a JSON file.
import { databaseUrlOf } from '../config';
import { migrateToLatest, openDatabase } from '../db/database';
import { createRepositories } from '../repositories';
import { systemClock } from '../clock';
import { LibraryError, readLibraryFile } from './library';

const USAGE = 'usage: npm run content -- import FILE';

export async function run(args: readonly string[]): Promise<number> {
  const [command, file, ...rest] = args;
  if (command !== 'import' || !file || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  let entries;
  try {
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
    await database.close();
  }
}

if (require.main === module) {
  run(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error('content: import failed:', error);
      process.exitCode = 1;
    },
  );
}
