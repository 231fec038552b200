/*
 * Decides whether the web export in dist/ is older than the sources it is made from, and makes a
 * new one by running the Expo export and then completing it for the web.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { completeWebExport } from '../../scripts/webAppShell';
import { DIST, ROOT } from './paths';

/**
 * A folder's own time counts along with its children's, so a deleted or renamed file is noticed
 * too. A missing entry gives 0 and so never makes the build stale.
 */
function newestMtime(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(entry)) {
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

/** True when dist/ is missing or any app source changed after it was exported. */
export function webBuildIsStale(): boolean {
  const index = path.join(DIST, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  const sources = [
    'src',
    'index.ts',
    'app.json',
    'babel.config.js',
    'public',
    'scripts/serviceWorker.ts',
    'scripts/webManifest.ts',
    'scripts/webAppShell.ts',
  ].map((p) => path.join(ROOT, p));
  return sources.some((source) => newestMtime(source) > built);
}

export async function buildWeb(): Promise<void> {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // The status is null when npx could not start or was killed, for instance for printing over 64
  // MiB, so that fails here too.
  if (result.status !== 0) {
    throw new Error(`web export failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  await completeWebExport(DIST);
  console.log(`web export built into dist/ in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
