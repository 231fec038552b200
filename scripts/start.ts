// npm start, first half: exports the web app when dist/ is missing or older than its sources.
// The server then runs in a process of its own (scripts/run-server.cjs), not under tsx.
import { ensureWebExport, webExportIsStale } from './webExport';

async function main(): Promise<void> {
  if (webExportIsStale()) {
    console.log('Exporting the web app into dist/ (this takes a minute) ...');
    await ensureWebExport({ verbose: true });
  } else {
    console.log('dist/ is up to date.');
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
