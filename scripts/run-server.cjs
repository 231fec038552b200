// npm run server: compiles the server when its build is missing or stale, then runs it in
// this very process, so the process a supervisor signals is the server itself.
const os = require('node:os');

// Passcode hashes run on libuv's thread pool (4 threads unless told): one per core, plus
// spare threads so file reads never wait behind a burst of logins. It must be set before
// anything uses the pool, which is why this file is CommonJS and does it first.
process.env.UV_THREADPOOL_SIZE ??= String(os.availableParallelism() + 2);

async function main() {
  const { buildServerIfStale, SERVER_ENTRY } = await import('./server-build.mjs');
  await buildServerIfStale();
  require(SERVER_ENTRY);
}

main().catch((error) => {
  console.error('quillora: could not start:', error);
  process.exit(1);
});
