// The one place that decides whether dist/ is stale and that exports the web app into it:
// `npm start`, `npm run build:web`, the browser journeys, the benchmarks and CI all come here.
//   npm run build:web            (exports always; --quiet shows Expo's output only on failure)
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { writeCompressedTwins } from './export/compressedTwins';
import { preloadAboveTheFoldFace } from './export/fontPreload';
import { completeWebExport } from './export/webAppShell';

export const ROOT = path.resolve(__dirname, '..');
/**
 * Files copied as they are into the web export only (icons, the page template, the reminder
 * handlers). Expo copies its public folder into every platform's export, so ours has another
 * name and only the web export and the web development server are pointed at it.
 */
export const WEB_ONLY_FILES = 'web';
const DIST = 'dist';

/** What the exported web app is made from, relative to the project root. */
export const WEB_SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  WEB_ONLY_FILES,
  'package-lock.json',
  // The template fill the screens share with the server's reminders.
  'server/src/content/template.ts',
  // The export itself and the steps that finish dist/.
  'scripts/webExport.ts',
  'scripts/export',
];

interface PostExportStep {
  name: string;
  run: (dist: string) => void | Promise<void>;
}

// Run in order on the fresh export. Compression stays last: it packs what the others wrote.
const POST_EXPORT_STEPS: PostExportStep[] = [
  { name: 'font preload', run: preloadAboveTheFoldFace },
  // After every change to index.html: the worker's precache list holds its revision.
  {
    name: 'manifest and service worker',
    run: async (dist) => {
      await completeWebExport(dist);
    },
  },
  { name: 'compressed twins', run: (dist) => void writeCompressedTwins(dist) },
];

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A folder's own time counts: removing a file changes only its folder.
  return readdirSync(entry).reduce(
    (newest, child) => Math.max(newest, newestChange(path.join(entry, child))),
    stat.mtimeMs,
  );
}

/** True when root/dist has no index.html or a source changed after it was written. */
export function webExportIsStale(root: string = ROOT): boolean {
  const index = path.join(root, DIST, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return WEB_SOURCES.some((source) => newestChange(path.join(root, source)) > built);
}

export interface ExportOptions {
  /** Show Expo's output as it comes; otherwise it is kept and shown only when the export fails. */
  verbose?: boolean;
}

function runExpoExport(outputDir: string, extraArgs: string[], verbose: boolean): void {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...extraArgs];
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_FOLDER: WEB_ONLY_FILES },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: verbose ? 'inherit' : 'pipe',
  });
  if (result.status !== 0) {
    const output = verbose ? '(see above)' : `\n${result.stdout}\n${result.stderr}`;
    throw new Error(`web export failed (${result.status ?? result.signal}): ${output}`);
  }
}

/** Exports the web app into dist/ and finishes it; throws with Expo's output when that fails. */
export async function exportWeb({ verbose = false }: ExportOptions = {}): Promise<void> {
  const started = Date.now();
  runExpoExport(DIST, [], verbose);
  const dist = path.join(ROOT, DIST);
  for (const step of POST_EXPORT_STEPS) await step.run(dist);
  console.log(`web export built into dist/ in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** The same export with source maps into another folder, for measuring what the scripts hold. */
export function exportWebWithSourceMaps(outputDir: string): void {
  runExpoExport(outputDir, ['--source-maps'], false);
}

/** Exports only when dist/ is stale; true when it did. */
export async function ensureWebExport(options: ExportOptions = {}): Promise<boolean> {
  if (!webExportIsStale()) return false;
  await exportWeb(options);
  return true;
}

if (require.main === module) {
  exportWeb({ verbose: !process.argv.includes('--quiet') }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
