// A secret generated once into a private file beside the database.
import { randomBytes } from 'node:crypto';
import { linkSync, unlinkSync, writeFileSync } from 'node:fs';

/**
 * Creates `file` holding `content` unless it exists already. The text is written to a private
 * temporary file first and then linked into place, which never replaces an existing file: a
 * process starting at the same moment reads either no file or the whole one, never a half.
 */
export function createSecretFileOnce(file: string, content: string): void {
  const draft = `${file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  writeFileSync(draft, content, { mode: 0o600, flag: 'wx' });
  try {
    linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(draft);
  }
}
