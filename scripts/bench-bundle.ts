// What each script of the web export is made of: the packages that weigh most in every file,
// measured with source-map-explorer on an export with source maps (gzip sizes).
//   npm run bench:bundle         (TOP=10 packages per file by default)
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { explore } from 'source-map-explorer';

import { exportWebWithSourceMaps } from './webExport';

const TOP = Number(process.env.TOP ?? 10);
const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;

/** node_modules/<package>/… counts for the package; our own files for "app". */
function owner(source: string): string {
  const match = source.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
  if (match) return match[1];
  return source.includes('src/') ? 'app' : source;
}

async function main(): Promise<void> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'quillora-bundle-'));
  try {
    exportWebWithSourceMaps(out);
    const scripts = path.join(out, '_expo', 'static', 'js', 'web');
    const files = readdirSync(scripts).filter((f) => f.endsWith('.js'));
    for (const file of files) {
      const code = path.join(scripts, file);
      const result = await explore(
        { code, map: `${code}.map` },
        { gzip: true, noBorderChecks: true, output: { format: 'json' } },
      );
      const bundle = result.bundles[0];
      if (!bundle) continue;
      const weights = new Map<string, number>();
      for (const [source, data] of Object.entries(bundle.files)) {
        weights.set(owner(source), (weights.get(owner(source)) ?? 0) + data.size);
      }
      console.log(`\n${file.replace(/-[0-9a-f]{32}\.js$/, '.js')}: ${kib(bundle.totalBytes)} gzip`);
      for (const [name, size] of [...weights].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
        console.log(`  ${kib(size).padStart(10)}  ${name}`);
      }
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
