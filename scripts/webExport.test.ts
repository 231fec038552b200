/*
 * Checks the staleness rule on throwaway project trees whose files are given chosen ages, so no
 * real export runs. The tests lay out empty files through touch and pass the temporary root to
 * webExportIsStale, which compares modification times, not contents. The last test looks at the
 * real project folder instead.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, WEB_ONLY_FILES, webExportIsStale } from './webExport';

describe('the web export is stale', () => {
  let root: string;
  const touch = (file: string, secondsAgo: number) => {
    const target = path.join(root, file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, '');
    // utimesSync takes seconds, not the milliseconds of Date.now().
    const time = Date.now() / 1000 - secondsAgo;
    // Folders count too (a removed file changes only its folder), so age them with the file.
    for (let entry = target; entry !== root; entry = path.dirname(entry)) {
      utimesSync(entry, time, time);
    }
  };

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'quillora-start-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('when dist/ is missing', () => {
    touch('src/App.tsx', 100);
    expect(webExportIsStale(root)).toBe(true);
  });

  it.each([
    ['a source file changed after the export', 'src/screens/Home/Home.tsx', true],
    ['the manifest changed after the export', 'app.json', true],
    ['the app config changed after the export', 'app.config.ts', true],
    ['a web-only file changed after the export', 'web/robots.txt', true],
    ['the lock file changed after the export', 'package-lock.json', true],
    ['a step that finishes the export changed', 'scripts/export/compressedTwins.ts', true],
    ['only the server changed', 'server/src/app.ts', false],
  ])('%s', (_case, changed, stale) => {
    // Sources are 100 s old and the export 50 s, so a listed source touched 10 s ago is newer and
    // makes it stale. server/src/app.ts is just as new but not in WEB_SOURCES; the one server file
    // listed there is absent here and counts as time 0.
    touch('src/App.tsx', 100);
    touch('dist/index.html', 50);
    touch(changed, 10);
    expect(webExportIsStale(root)).toBe(stale);
  });

  it('not when the export is newer than every source', () => {
    touch('src/App.tsx', 100);
    touch('app.json', 100);
    touch('dist/index.html', 50);
    // Sources missing from this tree count as time 0, so they cannot make the export stale.
    expect(webExportIsStale(root)).toBe(false);
  });
});

describe('files only the web export carries', () => {
  it('live outside the folder Expo copies into the phone exports as well', () => {
    // Expo copies public/ into every platform's export; the web-only files have their own folder.
    expect(existsSync(path.join(ROOT, 'public'))).toBe(false);
    expect(existsSync(path.join(ROOT, WEB_ONLY_FILES, 'index.html'))).toBe(true);
  });
});
