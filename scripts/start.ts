// npm start, first half: exports the web app when dist/ is missing or older than its sources.
// The server then runs in a process of its own (scripts/run-server.cjs), not under tsx.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** What the exported web app is made from. */
export const WEB_SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'public',
  'package-lock.json',
];

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce(
    (newest, child) => Math.max(newest, newestChange(path.join(entry, child))),
    stat.mtimeMs,
  );
}

/** True when root/dist has no index.html or a source changed after it was written. */
export function webBuildIsStale(root: string = ROOT): boolean {
  const index = path.join(root, 'dist', 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return WEB_SOURCES.some((source) => newestChange(path.join(root, source)) > built);
}

function buildWeb(): void {
  console.log('Exporting the web app into dist/ (this takes a minute) ...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('The web export failed; see its output above.');
    process.exit(result.status ?? 1);
  }
}

if (require.main === module) {
  if (webBuildIsStale()) buildWeb();
  else console.log('dist/ is up to date.');
}
