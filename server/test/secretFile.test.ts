/*
 * Runs createSecretFileOnce against a real temporary directory and checks what is left on disk.
 * Each test gets a new, empty directory, so listing it shows exactly what the calls created.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createSecretFileOnce } from '../src/secretFile';

describe('a secret file made once', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quillora-secret-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is written whole, readable by its owner only, with no draft left beside it', () => {
    const file = path.join(dir, 'db.sqlite.pepper');
    createSecretFileOnce(file, 'first\n');
    expect(readFileSync(file, 'utf8')).toBe('first\n');
    // statSync's mode also carries the file type bits, so a regular file would read 0o100600 here
    // without the mask.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readdirSync(dir)).toEqual(['db.sqlite.pepper']);
  });

  it('never replaces a secret that exists, whoever wrote it', () => {
    const file = path.join(dir, 'db.sqlite.vapid');
    writeFileSync(file, 'kept\n', { mode: 0o600 });
    createSecretFileOnce(file, 'other\n');
    createSecretFileOnce(file, 'third\n');
    expect(readFileSync(file, 'utf8')).toBe('kept\n');
    expect(readdirSync(dir)).toEqual(['db.sqlite.vapid']);
  });
});
