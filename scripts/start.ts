// npm start: exports the web app when dist/ is missing or older than its sources, then runs
// the server (which prints the address to open).
import { ensureWebExport, webExportIsStale } from './webExport';

async function main(): Promise<void> {
  if (webExportIsStale()) {
    console.log('Exporting the web app into dist/ (this takes a minute) ...');
    await ensureWebExport({ verbose: true });
  } else {
    console.log('dist/ is up to date.');
  }
  // The server runs in this process: signals reach it directly and it prints its address.
  await import('../server/src/server');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
